import { RouteStack } from '../../framework/router/route-stack.ts';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import './action-sheet.css';

export interface ActionSheetOptions {
  /** The actions, top to bottom; shown as text. */
  actions: readonly string[];
  cancelTitle?: string;
}

/**
 * The modal action sheet: the position of the chosen action, or undefined for the cancel button, the back key or
 * a tap outside.
 */
export async function showActionSheet(
  options: ActionSheetOptions,
  stack: RouteStack = RouteStack.instance,
): Promise<number | undefined> {
  const chosen = await stack.bottomSheet<number>(() => <ActionSheet {...options} />, {
    name: '/ActionSheet',
  });
  return typeof chosen === 'number' ? chosen : undefined;
}

function ActionSheet({ actions, cancelTitle = '取消' }: ActionSheetOptions) {
  const close = useCloseRoute();
  return (
    <div className="hg-action-sheet" role="menu">
      <div className="hg-action-sheet-group">
        {actions.map((title, index) => (
          <button
            key={title}
            type="button"
            role="menuitem"
            className="hg-action-sheet-action"
            onClick={() => close(index)}
          >
            {title}
          </button>
        ))}
      </div>
      <button type="button" className="hg-action-sheet-action hg-action-sheet-cancel" onClick={() => close()}>
        {cancelTitle}
      </button>
    </div>
  );
}
