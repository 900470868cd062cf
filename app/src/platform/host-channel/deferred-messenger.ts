import type { BinaryHandler, BinaryMessenger } from '@hg/wire';
import { reportError } from '../../framework/report/error-reporter.ts';

/**
 * A messenger usable at once whose transport arrives later (the web platform hands its port over
 * asynchronously): sends wait for it, handlers are installed on it when it comes.
 */
export class DeferredMessenger implements BinaryMessenger {
  private target: BinaryMessenger | undefined;
  private readonly handlers = new Map<string, BinaryHandler>();
  private readonly ready: Promise<BinaryMessenger>;

  constructor(transport: Promise<BinaryMessenger>) {
    this.ready = transport.then((messenger) => {
      this.target = messenger;
      for (const [channel, handler] of this.handlers) messenger.setHandler(channel, handler);
      return messenger;
    });
    // A transport that never comes fails each send as well; reported once here.
    this.ready.catch((error: unknown) => reportError('host channel transport', error));
  }

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const messenger = this.target ?? (await this.ready);
    return messenger.send(channel, message);
  }

  setHandler(channel: string, handler: BinaryHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.target?.setHandler(channel, handler);
  }
}
