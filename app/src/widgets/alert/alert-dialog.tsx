import { RouteStack } from '../../framework/router/route-stack.ts';
import { useCloseRoute } from '../../framework/router/route-context.ts';
import './alert-dialog.css';

export interface AlertOptions {
  /** The question; shown as text. */
  content: string;
  title?: string;
  cancelTitle?: string;
  okTitle?: string;
}

/** The OK/Cancel alert: true when the user chose OK; Cancel, the back key or a tap outside give false. */
export async function showAlert(options: AlertOptions): Promise<boolean> {
  const chosen = await RouteStack.instance.dialog<boolean>(() => <AlertDialog {...options} />, {
    name: '/AlertDialog',
    // Without a title of its own, the question names the dialog.
    title: options.title === undefined ? options.content : undefined,
  });
  return chosen === true;
}

function AlertDialog({ content, title, cancelTitle = '取消', okTitle = '确定' }: AlertOptions) {
  const close = useCloseRoute();
  return (
    <div className="hg-alert">
      {title !== undefined && <h2 className="hg-alert-title">{title}</h2>}
      <p className="hg-alert-content">{content}</p>
      <div className="hg-alert-actions">
        <button type="button" className="hg-alert-action" onClick={() => close(false)}>
          {cancelTitle}
        </button>
        <button type="button" className="hg-alert-action hg-alert-ok" onClick={() => close(true)}>
          {okTitle}
        </button>
      </div>
    </div>
  );
}
