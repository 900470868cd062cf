import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Files on disk under names the service makes; a name from outside never becomes a path. */
export class FileStore {
  /** Uploads arriving, beside the served folder so that nothing half-received is ever served. */
  private readonly arriving: string;
  /** Smaller copies of stored pictures, made on request. */
  private readonly renditions: string;

  constructor(readonly root: string) {
    mkdirSync(path.join(root, 'media'), { recursive: true });
    mkdirSync(path.join(root, 'catalogue'), { recursive: true });
    this.arriving = `${root}-arriving`;
    this.renditions = `${root}-renditions`;
    // What a stopped process was receiving is no one's.
    rmSync(this.arriving, { recursive: true, force: true });
    mkdirSync(this.arriving, { recursive: true });
  }

  /** A fresh path for an upload as it arrives. */
  incoming(): string {
    return path.join(this.arriving, randomUUID());
  }

  /** Moves an arrived upload into the store under a name the service makes. */
  async adopt(incoming: string, extension: string): Promise<string> {
    const name = this.newName(extension);
    await rename(incoming, this.pathOf(name));
    return name;
  }

  /** A fresh name in the uploads folder, e.g. "media/3f2a….jpg". */
  newName(extension: string): string {
    return `media/${randomUUID()}.${extension}`;
  }

  pathOf(name: string): string {
    return path.join(this.root, name);
  }

  /** Where a smaller copy of a stored picture is kept: outside the served folder, gone with the file. */
  renditionPathOf(name: string, width: number): string {
    return path.join(this.renditions, String(width), name);
  }

  /** Writes a file beside the store and moves it in whole, so that no half-written file is ever served. */
  async write(name: string, bytes: Buffer): Promise<void> {
    const incoming = this.incoming();
    try {
      await writeFile(incoming, bytes);
      await rename(incoming, this.pathOf(name));
    } finally {
      await rm(incoming, { force: true });
    }
  }

  /** The names of the uploads folder's files, e.g. "media/3f2a….jpg". */
  async storedNames(): Promise<string[]> {
    return (await readdir(path.join(this.root, 'media'))).map((file) => `media/${file}`);
  }

  async remove(names: (string | null | undefined)[]): Promise<void> {
    const gone = names.filter((name): name is string => !!name);
    await Promise.all(gone.map((name) => rm(this.pathOf(name), { force: true })));
    // Each width's folder holds a copy under the same name.
    const widths = await readdir(this.renditions).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    await Promise.all(
      widths.flatMap((width) =>
        gone.map((name) => rm(this.renditionPathOf(name, Number(width)), { force: true })),
      ),
    );
  }
}

export type ImageKind = 'jpg' | 'png' | 'webp' | 'gif';

/** What the bytes are, by their first bytes, whatever the upload's file name or content type says. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'gif';
  return null;
}

/** MP4 and QuickTime files start with a box whose type is "ftyp". */
export function sniffVideo(bytes: Buffer): 'mp4' | null {
  return bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp' ? 'mp4' : null;
}
