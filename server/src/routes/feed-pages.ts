/** Where a card's text says whether the caller likes it: the one part of a feed page that differs per caller. */
const HOLE = '"favorite":false';
const HOLE_BYTES = Buffer.from(HOLE);
const LIKED_BYTES = Buffer.from('"favorite":true');

/** Kept as UTF-8 bytes: encoding a 40 KB text again for every answer would cost more than the rest of it. */
interface BuiltPage {
  /** The page's card ids, in order. */
  ids: number[];
  /** The page's bytes around each card's "favorite". */
  parts: Buffer[];
  /** The page as a signed-out caller gets it. */
  plain: Buffer;
}

/**
 * Feed pages written once for the catalogue they show (made per catalogue), with each caller's favourites laid
 * over. Least recently used pages go beyond `capacity`, so odd paging asks cannot grow it.
 */
export class FeedPages {
  private readonly pages = new Map<string, BuiltPage>();

  constructor(private readonly capacity = 500) {}

  /**
   * The answer's bytes. `build` writes the page with no card liked, and gives its card ids in order; `liked` is
   * the caller's favourite card ids, or null when signed out.
   */
  answer(
    key: string,
    build: () => { ids: number[]; text: string },
    liked: (() => Set<number>) | null,
  ): Buffer {
    let page = this.pages.get(key);
    if (page) this.pages.delete(key);
    else page = split(build());
    this.pages.set(key, page);
    if (this.pages.size > this.capacity) this.pages.delete(this.pages.keys().next().value as string);
    if (!liked || page.ids.length === 0) return page.plain;
    const mine = liked();
    const pieces: Buffer[] = [page.parts[0] as Buffer];
    for (let i = 0; i < page.ids.length; i++)
      pieces.push(mine.has(page.ids[i] as number) ? LIKED_BYTES : HOLE_BYTES, page.parts[i + 1] as Buffer);
    return Buffer.concat(pieces);
  }
}

function split({ ids, text }: { ids: number[]; text: string }): BuiltPage {
  // Texts are written escaped ("\"favorite\""), so the key with its plain quotes is only ever the field.
  const parts = text.split(HOLE);
  if (parts.length !== ids.length + 1) throw new Error('a feed page without one "favorite" per card');
  return { ids, parts: parts.map((part) => Buffer.from(part)), plain: Buffer.from(text) };
}
