/*
 * Checks the media picker without rendering a page: the grid arithmetic, the duration text, the
 * controller's albums, paging and selection, and the item types. The controller cases run on an
 * in-memory library that logs its calls as text, so the requested ranges can be checked along with
 * the results. Each case first awaits the start and then the first page, because showing an album
 * only creates its source and loads nothing. Loading and toast states are read from the shared
 * HUD.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUD } from '../../utility/hud.ts';
import { AlbumHomeController } from './album-home-controller.ts';
import { actualIndexOf, isPlaceholderCell, placeholderCountFor } from './grid-layout.ts';
import { toMMSS } from './int-extension.ts';
import { libraryItem, MemoryLibrary, photos } from './memory-library.test-support.ts';
import { MediaItem } from './media-item.ts';
import { MediaType } from './media-type.ts';
import { LibraryAsset } from '../../platform/photo-library/index.ts';

/** What each grid cell shows, bottom row first: an item index, or "-" for a blank. */
function gridOf(count: number): (number | '-')[][] {
  // Blanks count as cells, so 10 items with 2 blanks walk through 12 cells, which is three full
  // rows.
  const placeholders = placeholderCountFor(count);
  const cells = placeholders + count;
  const rows: (number | '-')[][] = [];
  for (let cell = 0; cell < cells; cell++) {
    // Creates the row when its first cell is reached; cells 0 to 3 form the bottom row.
    const row = (rows[Math.floor(cell / 4)] ??= []);
    row.push(isPlaceholderCell(cell, placeholders) ? '-' : actualIndexOf(cell, placeholders));
  }
  return rows;
}

// Indices grow from right to left and from bottom to top, and the blanks take the right end of the
// bottom row so that the top row is full. With 10 items two are left over after full rows of four,
// so there are 2 blanks: cell 0 shows item 1, cell 1 shows item 0, and cell 4 starts the next row
// with item 5. A multiple of four, including 0, needs no blanks.
describe('the picker grid from the bottom up', () => {
  it.each([
    [
      10,
      2,
      [
        [1, 0, '-', '-'],
        [5, 4, 3, 2],
        [9, 8, 7, 6],
      ],
    ],
    [
      8,
      0,
      [
        [3, 2, 1, 0],
        [7, 6, 5, 4],
      ],
    ],
    [1, 3, [[0, '-', '-', '-']]],
    [
      7,
      1,
      [
        [2, 1, 0, '-'],
        [6, 5, 4, 3],
      ],
    ],
    [0, 0, []],
  ])('an album of %i items has %i blanks and rows %j', (count, blanks, rows) => {
    expect(placeholderCountFor(count)).toBe(blanks);
    expect(gridOf(count)).toEqual(rows);
  });

  it('shows every item exactly once whatever the count', () => {
    // Counts up to 41 meet each remainder of four many times. Comparing the sorted indices with 0
    // to count - 1 catches a gap as well as a duplicate.
    for (let count = 1; count <= 41; count++) {
      const shown = gridOf(count)
        .flat()
        .filter((cell) => cell !== '-');
      expect(shown.sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
    }
  });

  it('has no blanks without an album', () => {
    expect(placeholderCountFor(undefined)).toBe(0);
  });
});

// Minutes do not roll over into hours: 3725 seconds are 62 minutes and 5 seconds.
describe('toMMSS', () => {
  it.each([
    [5, '00:05'],
    [180, '03:00'],
    [3725, '62:05'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => expect(toMMSS(seconds)).toBe(text));
});

describe('AlbumHomeController', () => {
  // No case advances the fake clock, so a timer set during a case does not fire; start and the
  // page loads must finish through promises alone.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The options are spread last and so override the defaults. When access is refused or the
  // library fails, loadFirst runs on the initial source, which has no album, and must still
  // settle.
  const started = async (
    library: MemoryLibrary,
    options: Partial<ConstructorParameters<typeof AlbumHomeController>[0]> = {},
  ) => {
    const controller = new AlbumHomeController({ isVideo: false, maxCount: 9, library, ...options });
    await controller.start();
    await controller.source.loadFirst();
    return controller;
  };

  it('lists the non-empty albums, shows the first, and asks for a first page that fills whole rows', async () => {
    const library = new MemoryLibrary({
      all: { name: '最近项目', assets: photos('p', 10) },
      empty: { name: '空', assets: [] },
    });
    const controller = await started(library);
    expect(controller.albums.map((a) => a.name)).toEqual(['最近项目']);
    expect(controller.currentAlbum?.name).toBe('最近项目');
    // The cover is the first item's 74 × 74 thumbnail.
    expect(controller.albums[0]?.cover).toEqual(new Uint8Array([0]));
    expect(library.calls).toContain('thumbnail p0 74x74');
    // Ten items need 2 blanks, so the first page asks for 40 - 2 = 38 items.
    expect(library.calls).toContain('items all 0-38');
    expect(controller.source.items).toHaveLength(10);
    expect(controller.source.hasMore).toBe(false);
    expect(controller.cellCount).toBe(12);
    expect(HUD.state.loading).toBeUndefined();
  });

  // 85 items leave one over, giving 3 blanks and a first page of 37. The later pages add 40 and
  // then the last 8. The grid ends with 88 cells, so the top row starts at cell 84.
  it('pages a large album by 40 after a first page of 40 less the blanks', async () => {
    const library = new MemoryLibrary({ all: { name: '最近项目', assets: photos('p', 85) } });
    const controller = await started(library);
    expect(controller.placeholderCount).toBe(3);
    expect(controller.source.items).toHaveLength(37);
    await controller.source.loadMore();
    await controller.source.loadMore();
    expect(controller.source.items).toHaveLength(85);
    // The end of a range is exclusive, and the last request still asks for a full 40 although 8
    // items remain.
    expect(library.calls.filter((c) => c.startsWith('items'))).toEqual([
      'items all 0-1', // the cover
      'items all 0-37',
      'items all 37-77',
      'items all 77-117',
    ]);
    expect(controller.source.hasMore).toBe(false);
    expect(await controller.source.loadMore()).toBe(false);
    // The top-left cell holds the oldest item.
    expect(controller.actualIndex(controller.cellCount - 4)).toBe(84);
  });

  it('changes album to the other album’s first page, and ignores the same album', async () => {
    const library = new MemoryLibrary({
      all: { name: '最近项目', assets: photos('p', 10) },
      camera: { name: '相机', assets: photos('c', 3) },
    });
    const controller = await started(library);
    const firstSource = controller.source;
    controller.handleAlbumChanged(controller.albums[0]!);
    // The source must be the same object, or a tap on the current album would throw away its
    // loaded items.
    expect(controller.source).toBe(firstSource);
    controller.handleAlbumChanged(controller.albums[1]!);
    await controller.source.loadFirst();
    expect(controller.currentAlbum?.name).toBe('相机');
    expect(controller.source.items.map((i) => i.id)).toEqual(['c0', 'c1', 'c2']);
    expect(controller.placeholderCount).toBe(1);
  });

  it('selects up to the limit, tells the limit past it, and unselects on a second tap', async () => {
    const library = new MemoryLibrary({ all: { name: '最近项目', assets: photos('p', 12) } });
    const controller = await started(library);
    const items = controller.source.items;
    for (const item of items.slice(0, 9)) controller.checkItem(item);
    // The tenth item is refused with a toast, and the nine chosen ones stay as they are.
    controller.checkItem(items[9]!);
    expect(controller.selected).toHaveLength(9);
    expect(HUD.state.toast).toBe('最多选9张图片');
    // Taking out p3 keeps the order of the others, and the freed place lets p9 join at the end:
    // the selection is in tap order.
    controller.checkItem(items[3]!);
    expect(controller.selected.map((i) => i.id)).toEqual(['p0', 'p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8']);
    controller.checkItem(items[9]!);
    expect(controller.selected.at(-1)?.id).toBe('p9');
  });

  // The check runs before the selection is looked at, so it also applies when unselecting.
  it('leaves the choice to the caller’s check', async () => {
    const library = new MemoryLibrary({ all: { name: '最近项目', assets: photos('p', 3) } });
    const controller = await started(library, { canSelect: (item) => item.id !== 'p1' });
    controller.checkItem(controller.source.items[1]!);
    controller.checkItem(controller.source.items[2]!);
    expect(controller.selected.map((i) => i.id)).toEqual(['p2']);
  });

  it('says so when access is refused, and ends the loading indicator', async () => {
    const library = new MemoryLibrary({ all: { name: '最近项目', assets: photos('p', 3) } });
    library.granted = false;
    // The refusal returns early from start, whose finally block still ends the indicator.
    const controller = await started(library);
    expect(controller.accessDenied).toBe(true);
    expect(controller.albums).toHaveLength(0);
    expect(HUD.state.loading).toBeUndefined();
  });

  it('ends the loading indicator when the library fails', async () => {
    const library = new MemoryLibrary({});
    // The rejection is caught inside start, so the helper resolves. Ready then means that the
    // attempt has ended, not that albums arrived.
    library.albums = () => Promise.reject(new Error('library gone'));
    const controller = await started(library);
    expect(controller.ready).toBe(true);
    expect(HUD.state.loading).toBeUndefined();
  });
});

describe('MediaItem', () => {
  it.each([
    [0, MediaType.unknown],
    [1, MediaType.image],
    [2, MediaType.video],
    [3, MediaType.audio],
  ] as const)('reads the library type %i as %s', (type, expected) => {
    const library = new MemoryLibrary({});
    const item = MediaItem.buildWithAssetEntity(new LibraryAsset(libraryItem('x', { type }), library));
    expect(item.type).toBe(expected);
  });

  it('has no thumbnail without asset', async () => {
    expect(
      await new MediaItem('x', MediaType.image, 1, 1, 0, false).thumbnailDataWithSize(300, 300),
    ).toBeUndefined();
  });
});
