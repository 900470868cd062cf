import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../framework/router/navigator.tsx';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { InputController } from './input-controller.ts';
import { InputOverlay } from './input-overlay.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const stack = RouteStack.instance;
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** The app's navigator on a first page, then the input opened over it. */
async function openInput(text: string) {
  const app = document.createElement('div');
  app.id = 'hg-app';
  document.body.append(app);
  const root = createRoot(app);
  act(() => stack.setRouteTable({ '/main': { build: () => <p>页面</p> } }));
  act(() => stack.reset('/main'));
  act(() => root.render(<Navigator />));
  cleanups.push(() => {
    act(() => root.unmount());
    app.remove();
  });
  const changes: string[] = [];
  let result: Promise<string | undefined> | undefined;
  await act(async () => {
    result = InputOverlay.push({ text, onChanged: (s) => changes.push(s) });
    await Promise.resolve();
  });
  const field = () => document.querySelector<HTMLInputElement>('.hg-input-field')!;
  const confirmIcon = () => document.querySelector<HTMLImageElement>('.hg-input-confirm img')!.src;
  return {
    changes,
    result: result!,
    field,
    isOpen: () => stack.top?.name === '/InputOverlay',
    looksActive: () => confirmIcon().endsWith('ic_confirm_active_text.png'),
    type(value: string) {
      // React listens to the native input event; the value is set as the browser would.
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called on the field just below
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      act(() => {
        setter.call(field(), value);
        field().dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    confirm: () => act(() => document.querySelector<HTMLButtonElement>('.hg-input-confirm')!.click()),
    submit: () => act(() => field().form!.requestSubmit()),
  };
}

describe('the text input', () => {
  it('confirms a starting text at once, although the button looks inactive', async () => {
    const input = await openInput('宝宝');
    expect(input.field().value).toBe('宝宝');
    expect(input.looksActive()).toBe(false);
    input.confirm();
    expect(await input.result).toBe('宝宝');
    expect(input.isOpen()).toBe(false);
  });

  it('with only spaces the button stays inactive and does nothing; done closes with ""', async () => {
    const input = await openInput('');
    input.type('   ');
    expect(input.looksActive()).toBe(false);
    input.confirm();
    expect(input.isOpen()).toBe(true);
    input.submit();
    expect(await input.result).toBe('');
  });

  it('closes with the trimmed word, while the last change had its spaces', async () => {
    const input = await openInput('');
    input.type('  hello  ');
    expect(input.looksActive()).toBe(true);
    const controller = InputController.to;
    input.confirm();
    expect(await input.result).toBe('hello');
    expect(input.changes.at(-1)).toBe('  hello  ');
    expect(controller).toMatchObject({ text: 'hello', enableConfirm: false });
  });

  it('takes 200 characters at most, counting a surrogate pair as one', async () => {
    const input = await openInput('');
    input.type('字'.repeat(199) + '👶' + '多');
    expect(Array.from(input.field().value)).toHaveLength(200);
    expect(input.changes.at(-1)).toBe('字'.repeat(199) + '👶');
  });

  it.each([
    [
      'a finger down above the bar',
      () =>
        act(() =>
          document
            .querySelector('.hg-input-free')!
            .dispatchEvent(new Event('pointerdown', { bubbles: true })),
        ),
    ],
    ['the back key', () => act(() => void stack.handleBack())],
  ])('%s dismisses it with no result, after every edit was told', async (_, dismiss) => {
    const input = await openInput('');
    input.type('半');
    dismiss();
    expect(await input.result).toBeUndefined();
    expect(input.changes).toEqual(['半']);
    expect(input.isOpen()).toBe(false);
  });

  it('releases its controller when it closes', async () => {
    const input = await openInput('x');
    expect(InputController.to).toBeInstanceOf(InputController);
    input.submit();
    await input.result;
    expect(() => InputController.to).toThrow();
  });
});
