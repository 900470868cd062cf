/*
 * Drives the gesture state machine with scripted pointer events and checks which intents come
 * back. Every case builds a fresh machine over the same simple hit test, so no tap or finger
 * carries over between cases. With a slop of 4 canvas pixels, a drag needs more than 4 pixels of
 * travel, and a second tap must land within 16 pixels of the first to pair with it.
 */
import { describe, expect, it } from 'vitest';
import { CanvasGestures, type CanvasPointer, type GestureIntent } from './canvas-gestures.ts';

// One layer "a" covering x in [0, 100]; nothing to its right.
const gestures = () => new CanvasGestures({ hitTest: (x) => (x <= 100 ? 'a' : undefined), slop: 4 });

/**
 * Fills in finger 1 at (50, 50) and time 0 for whatever an event leaves out, and joins the intents
 * of all the events into one list.
 */
function run(g: CanvasGestures, events: Array<Partial<CanvasPointer> & Pick<CanvasPointer, 'type'>>) {
  const out: GestureIntent[] = [];
  for (const e of events) out.push(...g.handle({ pointerId: 1, x: 50, y: 50, time: 0, ...e }));
  return out;
}

describe('canvas gestures', () => {
  it('a tap selects the layer under the finger, a tap on nothing clears the selection', () => {
    expect(run(gestures(), [{ type: 'down' }, { type: 'up' }])).toEqual([{ kind: 'select', id: 'a' }]);
    expect(
      run(gestures(), [
        { type: 'down', x: 200 },
        { type: 'up', x: 200 },
      ]),
    ).toEqual([{ kind: 'select', id: null }]);
  });

  // The first tap is at (50, 50) and time 0. 250 ms and 2 pixels pass both limits, 400 ms exceeds
  // the default 300, and 40 pixels exceeds 16.
  it.each([
    ['soon after, nearby', 250, 52, [{ kind: 'doubleTap', id: 'a' }]],
    ['too late', 400, 50, [{ kind: 'select', id: 'a' }]],
    ['too far away', 100, 90, [{ kind: 'select', id: 'a' }]],
  ])('a second tap %s', (_, time, x, second) => {
    const g = gestures();
    run(g, [{ type: 'down' }, { type: 'up' }]);
    expect(
      run(g, [
        { type: 'down', time, x },
        { type: 'up', time, x },
      ]),
    ).toEqual(second);
  });

  it('a drag past the slop selects, then moves by each step, and ends', () => {
    // The move to 52 stays within the slop and yields nothing. The first transform counts from the
    // touch-down point, so (60, 55) gives 10 and 5.
    const out = run(gestures(), [
      { type: 'down' },
      { type: 'move', x: 52 },
      { type: 'move', x: 60, y: 55 },
      { type: 'move', x: 70, y: 55 },
      { type: 'up', x: 70, y: 55 },
    ]);
    expect(out).toEqual([
      { kind: 'select', id: 'a' },
      { kind: 'transform', id: 'a', dx: 10, dy: 5, scale: 1, rotation: 0 },
      { kind: 'transform', id: 'a', dx: 10, dy: 0, scale: 1, rotation: 0 },
      { kind: 'end', id: 'a' },
    ]);
  });

  it('two fingers scale by their spread and turn by their twist', () => {
    const g = gestures();
    run(g, [{ type: 'down', pointerId: 1, x: 40, y: 50 }]);
    g.handle({ type: 'down', pointerId: 2, x: 60, y: 50, time: 0 });
    // Finger 2 moves from (60,50) to (40,70): the spread grows from 20 to 20√2... around finger 1 by 90°.
    const [t] = g.handle({ type: 'move', pointerId: 2, x: 40, y: 70, time: 10 });
    expect(t).toMatchObject({ kind: 'transform', id: 'a' });
    if (t?.kind !== 'transform') throw new Error('no transform');
    // Both places of finger 2 lie 20 pixels from finger 1, so only the angle changes; the next
    // move makes it 40 and doubles the scale.
    expect(t.scale).toBeCloseTo(1, 5);
    expect(t.rotation).toBeCloseTo(Math.PI / 2, 5);
    const [u] = g.handle({ type: 'move', pointerId: 2, x: 40, y: 90, time: 20 });
    if (u?.kind !== 'transform') throw new Error('no transform');
    expect(u.scale).toBeCloseTo(2, 5);
    expect(g.handle({ type: 'up', pointerId: 2, x: 40, y: 90, time: 30 })).toEqual([
      { kind: 'end', id: 'a' },
    ]);
    // The finger left on the glass does not start a drag of its own.
    expect(g.handle({ type: 'move', pointerId: 1, x: 90, y: 50, time: 40 })).toEqual([]);
    g.handle({ type: 'up', pointerId: 1, x: 90, y: 50, time: 50 });
    expect(g.stateName).toBe('idle');
  });

  it('a drag that starts on nothing moves nothing, and a cancel is not a tap', () => {
    // The move is far beyond the slop, but without a layer the touch never leaves `pointing`, so
    // lifting still counts as a tap on nothing.
    expect(
      run(gestures(), [
        { type: 'down', x: 200 },
        { type: 'move', x: 260 },
        { type: 'up', x: 260 },
      ]),
    ).toEqual([{ kind: 'select', id: null }]);
    expect(run(gestures(), [{ type: 'down' }, { type: 'cancel' }])).toEqual([]);
  });
});
