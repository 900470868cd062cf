import { fontFamilyName } from './font-names.ts';
import { readOpfsFile, listOpfsDirectory } from './opfs.ts';

/** Where font files are read from: the origin's private file system, or the phone's files through the page. */
export interface FontFiles {
  list(path: string): Promise<string[]>;
  read(path: string): Promise<Uint8Array>;
}

export const opfsFontFiles: FontFiles = { list: listOpfsDirectory, read: readOpfsFile };

const FONT_FILE = /\.(ttf|otf|ttc|woff2?)$/i;

/** A name a font can be asked for by: the file's name without folders, in lower case. */
export function fontKey(nameOrUrl: string): string {
  const path = nameOrUrl.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(path.split('/').pop() ?? '').toLowerCase();
}

/**
 * The fonts the engine can draw with. A file is added to the Worker's font set under the family its name table
 * gives (or its file name), and remembered by its file name, which is how the client's "font" entry finds it again.
 */
export class FontRegistry {
  private readonly families = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fontSet: FontFaceSet,
    private files: FontFiles = opfsFontFiles,
  ) {}

  readFrom(files: FontFiles): void {
    this.files = files;
  }

  /** The family to draw a font entry with, or null when that font is not registered (yet). */
  familyFor(font: { fileName: string; url: string }): string | null {
    for (const name of [font.fileName, font.url]) {
      const family = name ? this.families.get(fontKey(name)) : undefined;
      if (family) return family;
    }
    return null;
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  async registerBytes(fileName: string, bytes: Uint8Array): Promise<string> {
    const family = fontFamilyName(bytes) ?? fileName.replace(FONT_FILE, '');
    const face = new FontFace(family, bytes.slice().buffer);
    await face.load();
    this.fontSet.add(face);
    this.families.set(fontKey(fileName), family);
    for (const listener of this.listeners) listener();
    return family;
  }

  /** One file of the shared file system. */
  async registerFile(path: string): Promise<string> {
    const bytes = await this.files.read(path);
    return this.registerBytes(path, bytes);
  }

  /** Every font file of a directory of the shared file system; a file that fails does not stop the others. */
  async registerDirectory(path: string): Promise<string[]> {
    const names = (await this.files.list(path)).filter((n) => FONT_FILE.test(n));
    const settled = await Promise.allSettled(names.map((n) => this.registerFile(`${path}/${n}`)));
    return settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  }
}
