/*
 * Checks how `DrawBoardState` records strokes and the touch cursor, calling its pointer methods
 * directly with no DOM or canvas. Each test builds its own board, so no strokes carry over.
 */
import { describe, expect, it } from 'vitest';
import { DrawBoardState } from './draw-board-state.ts';

const brush = { isEraser: false, color: 0xffff0000, strokeWidth: 20 };

describe('draw board strokes', () => {
  it('a stroke starts at the finger, runs through every move and keeps its own paint', () => {
    const board = new DrawBoardState();
    board.pointerDown({ x: 1, y: 2 }, brush);
    board.pointerMove({ x: 5, y: 6 });
    board.pointerMove({ x: 9, y: 3 });
    board.pointerUp();
    // Different paint from the first stroke, to show that each path keeps the settings given at
    // its own press.
    board.pointerDown({ x: 40, y: 40 }, { isEraser: true, color: 0xff00ff00, strokeWidth: 8 });
    board.pointerUp();
    const [first, second] = board.paths;
    expect(first?.points).toEqual([
      { x: 1, y: 2 },
      { x: 5, y: 6 },
      { x: 9, y: 3 },
    ]);
    expect([first?.isEraser, first?.color, first?.strokeWidth]).toEqual([false, 0xffff0000, 20]);
    expect([second?.isEraser, second?.strokeWidth]).toEqual([true, 8]);
  });

  it('shows the cursor where the finger is while it is down, and hides it after', () => {
    const board = new DrawBoardState();
    expect(board.showCursor).toBe(false);
    board.pointerDown({ x: 3, y: 4 }, brush);
    board.pointerMove({ x: 7, y: 8 });
    // The cursor follows the move to (7, 8) rather than staying at the press.
    expect([board.showCursor, board.cursorPosition]).toEqual([true, { x: 7, y: 8 }]);
    board.pointerUp();
    expect(board.showCursor).toBe(false);
  });

  it('ignores moves without a finger down, and keeps every stroke', () => {
    const board = new DrawBoardState();
    board.pointerMove({ x: 1, y: 1 });
    expect(board.paths).toHaveLength(0);
    // Three taps without movement leave three paths of one point each.
    for (let i = 0; i < 3; i++) {
      board.pointerDown({ x: i, y: i }, brush);
      board.pointerUp();
    }
    // The last path is still `currentPath` after the release; only the `drawing` flag keeps this
    // move from adding a second point to it.
    board.pointerMove({ x: 9, y: 9 });
    expect(board.paths.map((p) => p.points.length)).toEqual([1, 1, 1]);
  });
});
