import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useCloseRoute, useController } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { assetUrl } from '../asset.ts';
import { InputController, limitInput } from './input-controller.ts';
import './input-overlay.css';

export interface InputOverlayOptions {
  /** The field's starting text. */
  text: string;
  /** Called with the field's untrimmed text after every edit. */
  onChanged?: (text: string) => void;
}

/**
 * Opens the one-line text input over the current screen. Completes with the confirmed or submitted text (trimmed),
 * or undefined when it was dismissed (a tap above the bar, the back key).
 */
export const InputOverlay = {
  push(options: InputOverlayOptions, stack: RouteStack = RouteStack.instance): Promise<string | undefined> {
    return stack.push<string>('/InputOverlay', () => <InputWidget {...options} />, {
      kind: 'overlay',
      dismissible: true,
    });
  },
};

/** The input bar on top of the keyboard; the screen above it stays visible. */
export const InputWidget = observer(function InputWidget({ text, onChanged }: InputOverlayOptions) {
  const controller = useController(InputController, () => new InputController());
  const close = useCloseRoute();
  const [value, setValue] = useState(() => limitInput(text));
  const field = useRef<HTMLInputElement>(null);
  // The keyboard opens with the overlay.
  useEffect(() => field.current?.focus(), []);

  const edit = (next: string) => {
    const limited = limitInput(next);
    setValue(limited);
    controller.onEdited(limited);
    onChanged?.(limited);
  };
  const confirm = () => {
    const result = controller.confirm(value);
    if (result !== undefined) close(result);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    close(controller.submit(value));
  };

  return (
    <div className="hg-input-overlay">
      <div className="hg-input-free" data-testid="input-free-area" onPointerDown={() => close(undefined)} />
      <form className="hg-input-bar" onSubmit={submit}>
        <div className="hg-input-pill">
          <input
            ref={field}
            className="hg-input-field"
            type="text"
            enterKeyHint="done"
            placeholder="请输入"
            aria-label="输入文字"
            value={value}
            onChange={(event) => edit(event.target.value)}
          />
        </div>
        <button type="button" className="hg-input-confirm" aria-label="确定" onClick={confirm}>
          <img
            src={assetUrl(
              controller.enableConfirm
                ? 'assets/images/ic_confirm_active_text.png'
                : 'assets/images/ic_confirm_inactive_text.png',
            )}
            alt=""
            width={40}
            height={40}
          />
        </button>
      </form>
    </div>
  );
});
