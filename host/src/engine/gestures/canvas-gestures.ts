/** A pointer event on the canvas, in canvas pixels, with its time in milliseconds. */
export interface CanvasPointer {
  type: 'down' | 'move' | 'up' | 'cancel';
  pointerId: number;
  x: number;
  y: number;
  time: number;
}

/** What a gesture asks of the engine. */
export type GestureIntent =
  | { kind: 'select'; id: string | null }
  | { kind: 'transform'; id: string; dx: number; dy: number; scale: number; rotation: number }
  | { kind: 'doubleTap'; id: string }
  | { kind: 'end'; id: string };

export interface GestureOptions {
  /** Finds the topmost layer under a canvas point. */
  hitTest(x: number, y: number): string | undefined;
  /** How far (canvas pixels) a finger may wander before a tap becomes a drag. */
  slop: number;
  /**
   * Longest time between the ends of two taps that pair, in milliseconds; 300 when left out.
   */
  doubleTapMs?: number;
}

/**
 * Each state carries the data its handler needs. An undefined id in `pointing` means the finger
 * landed on no layer, and such a touch never becomes a drag or a pinch.
 */
type State =
  | { name: 'idle' }
  | { name: 'pointing'; id: string | undefined; start: Point; pointerId: number }
  | { name: 'dragging'; id: string; last: Point; pointerId: number }
  | { name: 'pinching'; id: string; pointers: Map<number, Point>; last: PinchFrame }
  | { name: 'settling'; pointers: Set<number> };

interface Point {
  x: number;
  y: number;
}

/**
 * Two fingers reduced to midpoint, spread and angle; comparing two successive frames gives one
 * step's move, scale and rotation.
 */
interface PinchFrame {
  mid: Point;
  distance: number;
  angle: number;
}

/**
 * Touch on the canvas as a small state machine: a tap selects, a second tap soon after on the same layer is a
 * double tap, one finger drags, two fingers pinch (scale) and twist (rotate). Lock is the engine's business: it
 * simply refuses the transforms.
 */
export class CanvasGestures {
  private state: State = { name: 'idle' };
  private lastTap: { id: string; time: number; at: Point } | undefined;

  constructor(private readonly options: GestureOptions) {}

  get stateName(): State['name'] {
    return this.state.name;
  }

  /**
   * Feeds one event to the current state and returns the intents it causes, in the order they are
   * to be applied; the list is empty when the event asks for nothing.
   */
  handle(e: CanvasPointer): GestureIntent[] {
    const s = this.state;
    const at = { x: e.x, y: e.y };
    switch (s.name) {
      case 'idle':
        if (e.type !== 'down') return [];
        // The layer is looked up once, at touch-down; the gesture then stays with that id even
        // when the finger leaves the layer.
        this.state = {
          name: 'pointing',
          id: this.options.hitTest(e.x, e.y),
          start: at,
          pointerId: e.pointerId,
        };
        return [];
      case 'pointing':
        return this.fromPointing(s, e, at);
      case 'dragging':
        return this.fromDragging(s, e, at);
      case 'pinching':
        return this.fromPinching(s, e, at);
      case 'settling':
        // Fingers that land now join the wait, and nothing is recognised until the last tracked
        // one lifts, so a finger left over from a pinch cannot start a drag.
        if (e.type === 'down') s.pointers.add(e.pointerId);
        if (e.type === 'up' || e.type === 'cancel') s.pointers.delete(e.pointerId);
        if (s.pointers.size === 0) this.state = { name: 'idle' };
        return [];
    }
  }

  private fromPointing(s: State & { name: 'pointing' }, e: CanvasPointer, at: Point): GestureIntent[] {
    if (e.type === 'down' && e.pointerId !== s.pointerId) {
      if (!s.id) return this.settle([s.pointerId, e.pointerId]);
      // The first finger counts from its landing point, as wandering within the slop is not
      // recorded.
      const pointers = new Map([
        [s.pointerId, s.start],
        [e.pointerId, at],
      ]);
      this.state = { name: 'pinching', id: s.id, pointers, last: frame(pointers) };
      return [{ kind: 'select', id: s.id }];
    }
    if (e.pointerId !== s.pointerId) return [];
    if (e.type === 'move') {
      // The state stays as it is, so a small wander can still end as a tap.
      if (Math.hypot(at.x - s.start.x, at.y - s.start.y) <= this.options.slop || !s.id) return [];
      this.state = { name: 'dragging', id: s.id, last: at, pointerId: s.pointerId };
      // The selection comes before the first transform, which covers the whole way from the
      // landing point, so the layer does not lag behind by the slop.
      return [
        { kind: 'select', id: s.id },
        { kind: 'transform', id: s.id, dx: at.x - s.start.x, dy: at.y - s.start.y, scale: 1, rotation: 0 },
      ];
    }
    this.state = { name: 'idle' };
    if (e.type === 'cancel') return [];
    return this.tap(s.id, at, e.time);
  }

  private tap(id: string | undefined, at: Point, time: number): GestureIntent[] {
    if (!id) {
      this.lastTap = undefined;
      return [{ kind: 'select', id: null }];
    }
    const last = this.lastTap;
    const window = this.options.doubleTapMs ?? 300;
    // Four times the slop: with a slop of 4, taps up to 16 pixels apart still pair.
    const near = last && Math.hypot(at.x - last.at.x, at.y - last.at.y) <= this.options.slop * 4;
    if (last && last.id === id && time - last.time <= window && near) {
      // Forgotten, so a quick third tap starts a new pair instead of making a second double tap.
      this.lastTap = undefined;
      return [{ kind: 'doubleTap', id }];
    }
    this.lastTap = { id, time, at };
    return [{ kind: 'select', id }];
  }

  private fromDragging(s: State & { name: 'dragging' }, e: CanvasPointer, at: Point): GestureIntent[] {
    if (e.type === 'down') {
      // The pinch takes over from the finger's latest drag position, so the layer does not jump.
      // No `end` is sent, because the gesture goes on with the same layer.
      const pointers = new Map([
        [s.pointerId, s.last],
        [e.pointerId, at],
      ]);
      this.state = { name: 'pinching', id: s.id, pointers, last: frame(pointers) };
      return [];
    }
    if (e.pointerId !== s.pointerId) return [];
    if (e.type === 'move') {
      const intent: GestureIntent = {
        kind: 'transform',
        id: s.id,
        dx: at.x - s.last.x,
        dy: at.y - s.last.y,
        scale: 1,
        rotation: 0,
      };
      s.last = at;
      return [intent];
    }
    this.state = { name: 'idle' };
    // A tap before the drag must not pair with one after it.
    this.lastTap = undefined;
    return [{ kind: 'end', id: s.id }];
  }

  private fromPinching(s: State & { name: 'pinching' }, e: CanvasPointer, at: Point): GestureIntent[] {
    // A third finger is left out of the map, so the check below also ignores its moves and its
    // lifting.
    if (e.type === 'down') return [];
    if (!s.pointers.has(e.pointerId)) return [];
    if (e.type === 'move') {
      s.pointers.set(e.pointerId, at);
      const next = frame(s.pointers);
      const intent: GestureIntent = {
        kind: 'transform',
        id: s.id,
        dx: next.mid.x - s.last.mid.x,
        dy: next.mid.y - s.last.mid.y,
        scale: s.last.distance > 0 ? next.distance / s.last.distance : 1,
        rotation: turn(next.angle - s.last.angle),
      };
      // The next step is measured from here, not from the start of the pinch: spreads of 20, 20
      // and 40 give scales 1 and 2, which multiply up.
      s.last = next;
      return [intent];
    }
    s.pointers.delete(e.pointerId);
    this.lastTap = undefined;
    this.state = { name: 'settling', pointers: new Set(s.pointers.keys()) };
    if (s.pointers.size === 0) this.state = { name: 'idle' };
    return [{ kind: 'end', id: s.id }];
  }

  private settle(pointers: number[]): GestureIntent[] {
    this.state = { name: 'settling', pointers: new Set(pointers) };
    return [];
  }
}

function frame(pointers: Map<number, Point>): PinchFrame {
  // A map keeps a key's place when its value is replaced, so the two fingers never swap roles as
  // they move; a swap would turn the angle by 180°.
  const [a, b] = [...pointers.values()];
  if (!a || !b) return { mid: a ?? { x: 0, y: 0 }, distance: 0, angle: 0 };
  return {
    mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.hypot(b.x - a.x, b.y - a.y),
    angle: Math.atan2(b.y - a.y, b.x - a.x),
  };
}

/** The shortest way round, so a twist across ±180° does not spin the layer. */
function turn(delta: number): number {
  // Angles from `atan2` lie within ±π, so one full turn is enough to correct: from 170° to -170°
  // the difference is -340°, which becomes 20°.
  if (delta > Math.PI) return delta - 2 * Math.PI;
  if (delta < -Math.PI) return delta + 2 * Math.PI;
  return delta;
}
