import type { ReactNode } from 'react';
import { RouteStack } from '../../framework/router/route-stack.ts';
import './ps-sheet.css';

/** Every sheet of the editor is this high. */
export const PS_SHEET_HEIGHT = 273;

/** Opens one of the editor's bottom sheets over a transparent barrier; completes when it closes, in any way. */
export function showPSSheet(
  build: () => ReactNode,
  stack: RouteStack = RouteStack.instance,
): Promise<unknown> {
  return stack.bottomSheet(
    () => (
      <div className="hg-ps-sheet" style={{ height: PS_SHEET_HEIGHT }}>
        {build()}
      </div>
    ),
    { name: '/PSSheet' },
  );
}
