import { ALL_ALBUM_NAME, IMPORTED_ALBUM_NAME, SAVED_ALBUM_NAME } from '@hg/wire/stand-ins/photo-library.ts';

/** The albums the library keeps, in the order the picker lists them; "all" holds every item. */
export const ALBUMS = [
  { id: 'all', name: ALL_ALBUM_NAME },
  { id: 'camera', name: '相机' },
  { id: 'live', name: '实况照片' },
  { id: 'videos', name: '视频' },
  { id: 'imported', name: IMPORTED_ALBUM_NAME },
  { id: 'saved', name: SAVED_ALBUM_NAME },
] as const;
export type AlbumId = (typeof ALBUMS)[number]['id'];
