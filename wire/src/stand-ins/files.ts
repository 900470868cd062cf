/**
 * A file handed to a stand-in: its bytes, or a path in the origin private file system that the client wrote
 * (such as "save_image.png"), with the name it should carry.
 */
export type HandedFile =
  { data: ArrayBuffer; name: string; mimeType?: string } | { path: string; name?: string; mimeType?: string };
