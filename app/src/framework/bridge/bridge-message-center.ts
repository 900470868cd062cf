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
  private readonly observers = new Map<string, BridgeObserver>();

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

  /** Handles the host's calls of `name` from now on, replacing any earlier handler. */
  addObserver(name: string, observer: BridgeObserver): void {
    this.observers.set(name, observer);
  }

  private dispatch(name: string, args: CodecValue): Encodable | Promise<Encodable> {
    const observer = this.observers.get(name);
    if (!observer) return METHOD_NOT_IMPLEMENTED;
    return observer(args);
  }
}
