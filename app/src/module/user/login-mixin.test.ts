import { describe, expect, it } from 'vitest';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { LoginMixin } from './login-mixin.ts';
import { passport, sessionFixture } from './session-fixture.ts';

/**
 * A stack whose login page does what `onLogin` says when it opens (log someone in, or not) and then closes; the
 * guide closes as soon as it opens. Every opened route name is recorded.
 */
function gateWorld(onLogin: (s: ReturnType<typeof sessionFixture>) => void) {
  const s = sessionFixture();
  const stack = new RouteStack(new Registry());
  const opened: string[] = [];
  stack.setRouteTable({
    '/main': { build: () => null },
    '/login': { build: () => null },
    '/guide': { build: () => null },
  });
  void stack.pushNamed('/main');
  const close = (name: string) =>
    setTimeout(() => {
      opened.push(name);
      if (name === '/login') onLogin(s);
      stack.pop();
    }, 0);
  const pushNamed = stack.pushNamed.bind(stack);
  stack.pushNamed = <T>(name: string) => {
    const closed = pushNamed<T>(name);
    close(name);
    return closed;
  };
  let runs = 0;
  const gate = () => LoginMixin.doNeedLogin(() => runs++, s.controller, stack);
  return { s, stack, opened, gate, runs: () => runs };
}

describe('the login gate', () => {
  it('runs the action at once for a signed-in user, showing nothing', async () => {
    const w = gateWorld(() => undefined);
    w.s.controller.doLogin(passport('u1'));
    await w.gate();
    expect(w.runs()).toBe(1);
    expect(w.opened).toEqual([]);
  });

  it('a login page closed without logging in never runs the action', async () => {
    const w = gateWorld(() => undefined);
    await w.gate();
    expect(w.opened).toEqual(['/login']);
    expect(w.runs()).toBe(0);
    expect(w.stack.names).toEqual(['/main']);
  });

  it('a first login shows the guide, then runs the action', async () => {
    const w = gateWorld((s) => s.controller.doLogin(passport('u1')));
    await w.gate();
    expect(w.opened).toEqual(['/login', '/guide']);
    expect(w.runs()).toBe(1);
  });

  it('shows the guide once per account: not again for the same one, once for another', async () => {
    let next = 'u1';
    const w = gateWorld((s) => s.controller.doLogin(passport(next)));
    await w.gate();
    w.s.controller.logout();
    await w.gate();
    expect(w.opened).toEqual(['/login', '/guide', '/login']);
    w.s.controller.logout();
    next = 'u2';
    await w.gate();
    expect(w.opened).toEqual(['/login', '/guide', '/login', '/login', '/guide']);
    expect(w.runs()).toBe(3);
  });
});
