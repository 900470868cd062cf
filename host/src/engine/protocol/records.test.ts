import { describe, expect, it } from 'vitest';
import { isReal, real, type CodecMap } from '@hg/wire/codec/values.ts';
import { EditorModel } from '../model/editor-model.ts';
import { formatColour, parseColour } from './colour.ts';
import { layerRecord, parseUpdate, stickerRecord } from './records.ts';

describe('colours on the bridge', () => {
  it.each([
    [0xffffffff, 'ffffffff'],
    [0, '0'],
    [0x0a000000, 'a000000'],
    [0xffff0000, 'ffff0000'],
  ])('writes %i as %s and reads it back in either case', (argb, text) => {
    expect(formatColour(argb)).toBe(text);
    expect(parseColour(text.toUpperCase())).toBe(argb);
  });

  it.each([['0x12'], [''], ['123456789'], [12]])('reads %j as no colour', (v) => {
    expect(parseColour(v)).toBeNull();
  });
});

describe('sticker and layer records', () => {
  const m = new EditorModel(100, 100, () => ({ width: 10, height: 10 }));
  const photo = m.addImage({
    image: { id: 'p', width: 1, height: 1 },
    role: 'main',
    placement: m.placementFor({ width: 1, height: 1 }),
  });
  const text = m.addText();

  it('sends every number of an image sticker as a real, and leaves out what Android does not offer', () => {
    const android = stickerRecord(photo, true);
    expect(android.type).toBe(0);
    expect(android).not.toHaveProperty('noise');
    expect(android).not.toHaveProperty('definition');
    expect(Object.keys(android)).toHaveLength(8 + 1 + 21 + 12);
    for (const [key, value] of Object.entries(android)) {
      if (!['type', 'viewId', 'isLocked', 'shadowColor', 'fillColor'].includes(key))
        expect(isReal(value), key).toBe(true);
    }
    expect(android.contrast).toEqual(real(1));
    expect(stickerRecord(photo, false)).toHaveProperty('noise', real(0));
  });

  it('describes a text sticker with its text, colours and outline', () => {
    m.restyle(text, (l) => {
      l.color = 0xff00ff00;
      l.strokeWidth = 2;
    });
    expect(stickerRecord(text, true)).toMatchObject({
      type: 1,
      text: '双击可编辑',
      textColor: 'ff00ff00',
      strokeColor: null,
      strokeWidth: real(2),
    });
    expect(layerRecord(text, null)).toEqual({ viewId: text.id, isLocked: false, text: '双击可编辑' });
    expect(layerRecord(photo, new Uint8Array([1]))).toEqual({
      viewId: photo.id,
      isLocked: false,
      image: new Uint8Array([1]),
    });
  });
});

describe('update records', () => {
  const base: CodecMap = {
    isLock: true,
    shadowRadius: real(3),
    shadowOpacity: real(0.5),
    shadowDistance: real(4),
    shadowAngle: real(-90),
    shadowColor: 'FF000000',
  };

  it('reads an image record, keeping absent adjustments out', () => {
    const u = parseUpdate({
      ...base,
      fillColor: null,
      brightness: real(0.25),
      redH: real(30),
      skinS: real(-1),
    });
    expect(u.kind).toBe('image');
    expect(u.text).toBeUndefined();
    expect(u.locked).toBe(true);
    expect(u.shadow).toEqual({ color: 0xff000000, opacity: 0.5, blur: 3, distance: 4, angle: -90 });
    expect(u.image?.adjustments).toEqual({ brightness: 0.25 });
    expect(u.image?.hsl.red).toEqual([30, 0, 0]);
    expect(u.image?.hsl.skin).toEqual([0, -1, 0]);
  });

  it('reads a text record with its font', () => {
    const font = { id: 3, sample: 's', fileName: 'a.ttf', url: 'http://x/a.ttf' };
    const u = parseUpdate({
      ...base,
      text: 'hi',
      textColor: 'ff112233',
      strokeColor: null,
      strokeWidth: real(1),
      font,
    });
    expect(u.kind).toBe('text');
    expect(u.image).toBeUndefined();
    expect(u.text).toEqual({
      text: 'hi',
      color: 0xff112233,
      strokeColor: null,
      strokeWidth: 1,
      font: { fileName: 'a.ttf', url: 'http://x/a.ttf' },
    });
  });

  // The kind comes from the record's own keys, whatever sticker is current when it arrives.
  it.each([
    [{ fillColor: null }, 'image'],
    [{ noise: real(0) }, 'image'],
    [{ purpleL: real(0.1) }, 'image'],
    [{ text: '' }, 'text'],
    [{ font: null }, 'text'],
  ] as const)('tells the kind of a record from %j', (keys, kind) => {
    expect(parseUpdate({ ...base, ...keys }).kind).toBe(kind);
  });

  it.each([
    [{ brightness: 'bright' }, '"brightness" must be a real'],
    [{ fillColor: null, shadowColor: 'red' }, '"shadowColor" must be a colour text'],
    [{ fillColor: null, isLock: 1 }, '"isLock" must be a boolean'],
    [{}, 'neither an image nor a text sticker'],
    [{ fillColor: null, text: 'hi' }, 'mixes the keys of an image and a text sticker'],
  ])('refuses %j', (bad, message) => {
    expect(() => parseUpdate({ ...base, ...bad })).toThrow(message);
  });
});
