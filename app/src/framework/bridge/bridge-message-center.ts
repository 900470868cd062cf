import { MethodChannel, type BinaryMessenger, type CodecValue, type Encodable } from '@hg/wire';
import { hostMessenger } from '../../platform/host-channel/index.ts';

/** The one channel to the native host. */
export const BRIDGE_CHANNEL = 'flutterBridge/core';

/** The successful reply to a host call that nobody handles (deliberately not an error). */
export const METHOD_NOT_IMPLEMENTED = 'methodNotImplemented';

/** Handles one kind of host call: takes its arguments, returns the reply (a failure becomes an error reply). */
export type BridgeObserver = (args: CodecValue) => Encodable | Promise<Encodable>;

/**
 * The client's end of the bridge: `post` calls the host, `addObserver` handles the host's calls by name.
 * Reals go as `real(x)` and come back as `Real`; see the codec.
 */
export class BridgeMessageCenter {
  private static shared: BridgeMessageCenter | undefined;

  /** Created on first use, which also installs its dispatch as the handler of the host's calls. */
  static get instance(): BridgeMessageCenter {
    return (BridgeMessageCenter.shared ??= new BridgeMessageCenter(hostMessenger()));
  }

  private readonly channel: MethodChannel;
  /** The handlers of each name, oldest first; the newest one handles the calls. */
  private readonly observers = new Map<string, { observer: BridgeObserver }[]>();

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(BRIDGE_CHANNEL, messenger);
    this.channel.setMethodCallHandler(({ method, arguments: args }) => this.dispatch(method, args));
  }

  /**
   * Calls `name` on the host. The reply is cast to `T`, not checked; an error reply or a host without a handler
   * rejects (`PlatformException`, `MissingPluginException`).
   */
  post<T = CodecValue>(
    name: string,
    options: { params?: { readonly [key: string]: Encodable } } = {},
  ): Promise<T> {
    return this.channel.invokeMethod<T>(name, options.params);
  }

  /**
   * Handles the host's calls of `name` from now on, in place of any earlier handler. Answers the disposer, which
   * removes this handler only: a newer one stays, and once it is the newest left an earlier one handles again.
   */
  addObserver(name: string, observer: BridgeObserver): () => void {
    // An entry of its own, so that one function registered twice is still removed once per registration.
    const entry = { observer };
    const list = this.observers.get(name) ?? [];
    list.push(entry);
    this.observers.set(name, list);
    return () => {
      const current = this.observers.get(name);
      const index = current?.indexOf(entry) ?? -1;
      if (!current || index < 0) return;
      current.splice(index, 1);
      if (current.length === 0) this.observers.delete(name);
    };
  }

  private dispatch(name: string, args: CodecValue): Encodable | Promise<Encodable> {
    const observer = this.observers.get(name)?.at(-1)?.observer;
    if (!observer) return METHOD_NOT_IMPLEMENTED;
    return observer(args);
  }
}
