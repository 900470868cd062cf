import { observer } from 'mobx-react-lite';
import { HUD, type HudState } from './hud.ts';

/**
 * The toast builder: a small centred black box with the message in white. The live region stays mounted and only
 * its text changes, because screen readers often miss a region that appears with its text already in it.
 */
export function ToastView({ message }: { message: string | undefined }) {
  return (
    <div
      className={message === undefined ? 'hg-sr-only' : 'hg-toast'}
      role="status"
      aria-live="polite"
      data-hud="toast"
    >
      {message ?? ''}
    </div>
  );
}

/** The loading builder: a spinner, and the message under it only when there is one. */
export function LoadingView({ message }: { message: string }) {
  return (
    <div className="hg-loading-barrier" role="alert" aria-busy="true">
      <div className="hg-loading">
        <span className="hg-spinner" aria-label="加载中" />
        {message !== '' && <span className="hg-loading-text">{message}</span>}
      </div>
    </div>
  );
}

export const HudView = observer(function HudView({ state = HUD.state }: { state?: HudState }) {
  return (
    <>
      {state.loading !== undefined && <LoadingView message={state.loading} />}
      <ToastView message={state.toast} />
    </>
  );
});
