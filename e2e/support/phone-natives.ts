import type { Page } from '@playwright/test';

/**
 * The phone app's native half of its own plugins, played by the journey: Capacitor calls a plugin whose native
 * half the page announces (`Capacitor.PluginHeaders`) through `Capacitor.nativePromise` / `nativeCallback`, as the
 * phone's bridge does, so the client runs unchanged while Capacitor's own plugins keep their web halves.
 * A handler answers one call; `events` it returns are then sent to the plugin's listeners, as the SDKs' callbacks
 * would arrive after the call.
 */
export type NativeAnswer = { result?: unknown; events?: Array<{ event: string; data: unknown }> };
export type NativeHandlers = Record<
  string,
  Record<string, (options: Record<string, unknown>) => Promise<NativeAnswer>>
>;

export async function installPhoneNatives(page: Page, handlers: NativeHandlers): Promise<void> {
  await page.exposeFunction(
    'hgNativeCall',
    async (plugin: string, method: string, options: Record<string, unknown>) => {
      const handler = handlers[plugin]?.[method];
      if (!handler) return { error: `${plugin}.${method} is not offered` };
      return handler(options ?? {});
    },
  );
  const headers = Object.entries(handlers).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
  await page.addInitScript((pluginHeaders) => {
    type Listener = (data: unknown) => void;
    const listeners = new Map<string, Map<string, Listener>>();
    let nextCallback = 1;
    const call = (
      window as unknown as {
        hgNativeCall: (
          p: string,
          m: string,
          o: unknown,
        ) => Promise<{ result?: unknown; error?: string; events?: Array<{ event: string; data: unknown }> }>;
      }
    ).hgNativeCall;
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: pluginHeaders,
      nativePromise: async (
        plugin: string,
        method: string,
        options: { eventName?: string; callbackId?: string },
      ) => {
        if (method === 'removeListener') {
          listeners.get(`${plugin}/${options.eventName}`)?.delete(String(options.callbackId));
          return undefined;
        }
        const answer = await call(plugin, method, options);
        if (answer.error) throw new Error(answer.error);
        // The SDK's callbacks come after the call has returned.
        setTimeout(() => {
          for (const { event, data } of answer.events ?? [])
            for (const listener of listeners.get(`${plugin}/${event}`)?.values() ?? []) listener(data);
        }, 0);
        return answer.result;
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName: string },
        callback: Listener,
      ) => {
        if (method !== 'addListener') throw new Error(`${plugin}.${method} is not offered`);
        const key = `${plugin}/${options.eventName}`;
        if (!listeners.has(key)) listeners.set(key, new Map());
        const id = String(nextCallback++);
        listeners.get(key)!.set(id, callback);
        return id;
      },
    };
  }, headers);
}
