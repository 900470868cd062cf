import { BrushPath, type Point } from './brush-path.ts';

/** The paint new strokes get; changing it later leaves finished strokes as they were. */
export interface BrushSettings {
  isEraser: boolean;
  /** ARGB. */
  color: number;
  strokeWidth: number;
}

/** The board's strokes and touch cursor. Strokes are never trimmed while the board lives. */
export class DrawBoardState {
  readonly paths: BrushPath[] = [];
  currentPath = new BrushPath();
  /** Whether `currentPath` is still being drawn. */
  drawing = false;
  showCursor = false;
  cursorPosition: Point = { x: 0, y: 0 };

  pointerDown(point: Point, settings: BrushSettings): void {
    const path = new BrushPath(settings.isEraser, settings.color, settings.strokeWidth);
    path.moveTo(point);
    this.paths.push(path);
    this.currentPath = path;
    this.drawing = true;
    this.cursorPosition = point;
    this.showCursor = true;
  }

  pointerMove(point: Point): void {
    if (!this.drawing) return;
    this.currentPath.lineTo(point);
    this.cursorPosition = point;
    this.showCursor = true;
  }

  pointerUp(): void {
    this.drawing = false;
    this.showCursor = false;
  }
}
