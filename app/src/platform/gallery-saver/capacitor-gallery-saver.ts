import { Media } from '@capacitor-community/media';
import type { GallerySaverPort } from './gallery-saver-port.ts';

/** The album the app's pictures go into on Android, which requires one. */
const ALBUM = '禾光相机';

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return (await find()) ?? '';
}

/** The phone's gallery through @capacitor-community/media. */
export function capacitorGallerySaverAdapter(os: () => Promise<string>): GallerySaverPort {
  return {
    async saveImage(path) {
      const albumIdentifier = (await os()) === 'android' ? await androidAlbum() : undefined;
      // The plugin takes a file URL, as the file port hands paths to Capacitor.
      const saved = await Media.savePhoto({ path: `file://${encodeURI(path)}`, albumIdentifier });
      return saved.filePath ?? saved.identifier ?? '';
    },
  };
}
