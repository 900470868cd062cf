import { RouteStack } from '../framework/router/route-stack.ts';
import { useRoute } from '../framework/router/route-context.ts';
import './action-sheet.css';

function ActionSheet({ actions, cancel }: { actions: readonly string[]; cancel: string }) {
  const { route } = useRoute();
  const close = (index?: number) => {
    if (route) RouteStack.instance.popRoute(route, index);
  };
  return (
    <div className="hg-action-sheet" role="menu">
      <div className="hg-action-sheet-actions">
        {actions.map((action, index) => (
          <button key={action} type="button" role="menuitem" onClick={() => close(index)}>
            {action}
          </button>
        ))}
      </div>
      <button type="button" className="hg-action-sheet-cancel" onClick={() => close()}>
        {cancel}
      </button>
    </div>
  );
}

/** A modal sheet of actions with a cancel button; completes with the chosen action's index, else undefined. */
export function showActionSheet(actions: readonly string[], cancel = '取消'): Promise<number | undefined> {
  return RouteStack.instance.bottomSheet<number>(() => <ActionSheet actions={actions} cancel={cancel} />, {
    name: '/ActionSheet',
  });
}
