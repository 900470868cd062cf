export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One stroke: its points in board coordinates (logical pixels) and the paint it was drawn with. */
export class BrushPath {
  readonly points: Point[] = [];

  constructor(
    readonly isEraser = false,
    /** ARGB. */
    readonly color = 0xff000000,
    readonly strokeWidth = 3,
  ) {}

  moveTo(point: Point): void {
    this.points.length = 0;
    this.points.push(point);
  }

  lineTo(point: Point): void {
    this.points.push(point);
  }

  /** The stroke's vector path: its start, then straight segments through every point. */
  toPath2D(): Path2D {
    const path = new Path2D();
    this.points.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
    // A tap without movement still leaves a round dot, as a zero-length segment with round caps does.
    if (this.points.length === 1) path.lineTo(this.points[0]!.x, this.points[0]!.y);
    return path;
  }
}
