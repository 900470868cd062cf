import type { PluginListenerHandle } from '@capacitor/core';
import {
  WECHAT_RESPONSE_EVENT,
  WECHAT_SERVICE,
  WeChatMiniProgramType,
  type PlatformCall,
  type PlatformPortMessage,
  type WeChatMiniProgramShare,
  type WeChatResponse,
  type WeChatStandIn,
} from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformClient } from '../web/connection.ts';
import { capacitorWeChatAdapter, type HGWeChatPlugin } from './capacitor-wechat.ts';
import { webWeChatAdapter } from './web-wechat.ts';
import { WeChat } from './wechat-port.ts';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** The web platform's side written in the test: answers "wechat" calls with `standIn` and can emit events. */
function webPlatformWith(standIn: WeChatStandIn) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const calls: [string, unknown[]][] = [];
  port2.on('message', (call: PlatformCall) => {
    calls.push([call.method, call.args]);
    const methods = standIn as unknown as Record<string, (...args: unknown[]) => unknown>;
    Promise.resolve()
      .then(() => methods[call.method]!(...call.args))
      .then(
        (value) =>
          port2.postMessage({ kind: 'result', id: call.id, ok: true, value } satisfies PlatformPortMessage),
        (error: Error) =>
          port2.postMessage({
            kind: 'result',
            id: call.id,
            ok: false,
            error: { code: 'failed', message: error.message },
          } satisfies PlatformPortMessage),
      );
  });
  const emit = (payload: unknown) =>
    port2.postMessage({
      kind: 'event',
      service: WECHAT_SERVICE,
      event: WECHAT_RESPONSE_EVENT,
      payload,
    } satisfies PlatformPortMessage);
  const platform = new PlatformClient(port1 as unknown as globalThis.MessagePort);
  const wechat = new WeChat(webWeChatAdapter(() => Promise.resolve({ platform })));
  return { wechat, calls, emit };
}

function standIn(overrides: Partial<WeChatStandIn> = {}): WeChatStandIn {
  return {
    register: () => undefined,
    isInstalled: () => true,
    sendAuth: () => true,
    shareMiniProgram: () => true,
    ...overrides,
  };
}

const share: WeChatMiniProgramShare = {
  userName: 'gh_5d2a7c9e1f3b',
  path: 'pages/baby-detail/baby-detail?code=AB12&babyId=7',
  title: '快来加入相册，关注“小米”的动态和成长吧～',
  thumbnailUrl: 'https://x.test/a.jpg',
  webPageUrl: 'https://x.test/store',
  miniProgramType: WeChatMiniProgramType.release,
  withShareTicket: true,
};

const auth = (code: string, state = 's1'): WeChatResponse => ({ type: 'auth', errCode: 0, code, state });

describe('WeChat over the web platform\u2019s stand-in', () => {
  it('registers, checks installation and asks for authorisation with the given scope and state', async () => {
    const { wechat, calls } = webPlatformWith(standIn());
    await wechat.register({ appId: 'wx1', universalLink: 'https://x.test/wechat/' });
    expect(await wechat.isInstalled()).toBe(true);
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
    expect(calls).toEqual([
      ['register', [{ appId: 'wx1', universalLink: 'https://x.test/wechat/' }]],
      ['isInstalled', []],
      ['sendAuth', [{ scope: 'snsapi_userinfo', state: 's1' }]],
    ]);
  });

  it.each([
    ['isInstalled', (w: WeChat) => w.isInstalled()],
    ['sendAuth', (w: WeChat) => w.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })],
    ['shareMiniProgram', (w: WeChat) => w.shareMiniProgram(share)],
  ])('calls %s only after the registration in progress finished', async (method, call) => {
    let finish!: () => void;
    const { wechat, calls } = webPlatformWith(
      standIn({ register: () => new Promise<void>((d) => (finish = d)) }),
    );
    void wechat.register({ appId: 'wx1' });
    const answered = call(wechat);
    await vi.waitFor(() => expect(calls.map(([m]) => m)).toEqual(['register']));
    await new Promise((done) => setTimeout(done, 20));
    expect(calls.map(([m]) => m)).toEqual(['register']);
    finish();
    expect(await answered).toBe(true);
    expect(calls.map(([m]) => m)).toEqual(['register', method]);
  });

  it.each([
    ['isInstalled', (w: WeChat) => w.isInstalled()],
    ['sendAuth', (w: WeChat) => w.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })],
  ])(
    'answers %s with false when the SDK fails, so that a login page still has its other kinds',
    async (method, call) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const refuse = () => {
        throw new Error('notRegistered');
      };
      const { wechat, calls } = webPlatformWith(standIn({ isInstalled: refuse, sendAuth: refuse }));
      expect(await call(wechat)).toBe(false);
      expect(calls.map(([m]) => m)).toEqual([method]);
      expect(log).toHaveBeenCalled();
      log.mockRestore();
    },
  );

  it('passes consecutive equal responses once, and drops responses of unknown shape', async () => {
    const { wechat, emit } = webPlatformWith(standIn());
    const seen: WeChatResponse[] = [];
    wechat.onResponse((response) => seen.push(response));
    await wechat.isInstalled(); // the listener is attached once the connection is there
    for (const payload of [
      auth('A'),
      auth('A'),
      { type: 'share', errCode: -2 },
      auth('A'),
      { type: 'pay', errCode: 0 },
      { type: 'auth', errCode: '0' },
      null,
      auth('B'),
      auth('B'),
    ])
      emit(payload);
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    await new Promise((done) => setTimeout(done, 20));
    expect(seen).toEqual([auth('A'), { type: 'share', errCode: -2 }, auth('A'), auth('B')]);
  });

  it.each([
    ['the SDK reports success', standIn(), true],
    ['the SDK reports no success', standIn({ shareMiniProgram: () => false }), false],
    [
      'the stand-in fails',
      standIn({
        shareMiniProgram: () => {
          throw new Error('not registered');
        },
      }),
      false,
    ],
  ])('shares a mini-program card and answers the success flag when %s', async (_name, sdk, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { wechat, calls } = webPlatformWith(sdk);
    expect(await wechat.shareMiniProgram(share)).toBe(expected);
    expect(calls).toEqual([['shareMiniProgram', [share]]]);
    log.mockRestore();
  });
});

describe('WeChat over the Capacitor plugin', () => {
  it('reads the plugin\u2019s answers and passes its responses on once each', async () => {
    let listener: ((response: WeChatResponse) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    const register = vi.fn(() => Promise.resolve());
    const plugin: HGWeChatPlugin = {
      register,
      isInstalled: () => Promise.resolve({ installed: false }),
      sendAuth: () => Promise.resolve({ sent: true }),
      shareMiniProgram: () => Promise.resolve({ success: true }),
      addListener: (_event, l) => {
        listener = l;
        return Promise.resolve({ remove } satisfies PluginListenerHandle);
      },
    };
    const wechat = new WeChat(capacitorWeChatAdapter(plugin));
    await wechat.register({ appId: 'wx1' });
    expect(register).toHaveBeenCalledWith({ appId: 'wx1' });
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(true);
    expect(await wechat.shareMiniProgram(share)).toBe(true);
    const seen: WeChatResponse[] = [];
    const stop = wechat.onResponse((r) => seen.push(r));
    listener!(auth('C'));
    listener!(auth('C'));
    expect(seen).toEqual([auth('C')]);
    stop();
    listener!(auth('D'));
    expect(seen).toEqual([auth('C')]);
  });
});
