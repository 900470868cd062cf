// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { capacitorPhotoLibrary, type HGPhotoLibraryPlugin } from './capacitor-photo-library.ts';

const clip = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
/** What the web view serves at the plugin's file addresses. */
const served = new Map([
  ['file:///var/mobile/Media/DCIM/%E8%A7%86%E9%A2%91.MOV', clip],
  ['content://media/external/video/media/42', clip],
]);

describe('the phone’s photo library', () => {
  it.each([
    ['a file path, read by reference', { path: '/var/mobile/Media/DCIM/视频.MOV' }, clip],
    ['a content URI, read by reference', { path: 'content://media/external/video/media/42' }, clip],
    ['base64 only, where the library has no file', { path: null, data: 'AAAAGGZ0eXA=' }, clip],
    [
      'a file the web view cannot serve, with base64 beside it',
      { path: '/gone.mov', data: 'AAAAGGZ0eXA=' },
      clip,
    ],
    ['nothing', { path: null, data: null }, null],
  ])('answers the file from %s', async (_, answer, expected) => {
    const plugin = {
      file: () => Promise.resolve({ extension: 'MOV', ...answer }),
    } as unknown as HGPhotoLibraryPlugin;
    const library = capacitorPhotoLibrary(plugin, (url) => Promise.resolve(served.get(url)));
    const file = await library.original('v');
    expect(file?.bytes ?? null).toEqual(expected);
    if (file) expect(file.extension).toBe('mov');
  });
});
