import type { PluginListenerHandle } from '@capacitor/core';
import type { BinaryHandler, BinaryMessenger } from '@hg/wire';
import { fromBase64, toBase64 } from '../files/base64.ts';

/**
 * The native half of the bridge on a phone, registered by the host app as the Capacitor plugin "HGHostChannel".
 * Capacitor passes JSON only, so message bytes travel as base64.
 */
export interface HGHostChannelPlugin {
  /** Delivers one message to the host's handler of `channel`; `data` null when the host has none. */
  send(options: { channel: string; data: string }): Promise<{ data: string | null }>;
  /** Answers the host's message `id` (see the "message" event); called exactly once per message. */
  reply(options: { id: number; data: string | null }): Promise<void>;
  /** A message from the host; `id` is the host's, for the reply. */
  addListener(
    eventName: 'message',
    listener: (event: { id: number; channel: string; data: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The binary messenger over the host's Capacitor plugin. */
export class CapacitorHostMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, BinaryHandler>();

  constructor(
    private readonly plugin: HGHostChannelPlugin,
    private readonly onHandlerError: (error: unknown, channel: string) => void = () => {},
  ) {
    void plugin.addListener('message', (event) => void this.answer(event));
  }

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const { data } = await this.plugin.send({ channel, data: toBase64(message) });
    return data === null ? null : fromBase64(data);
  }

  setHandler(channel: string, handler: BinaryHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private async answer(event: { id: number; channel: string; data: string }): Promise<void> {
    const handler = this.handlers.get(event.channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(fromBase64(event.data));
      } catch (error) {
        this.onHandlerError(error, event.channel);
      }
    }
    await this.plugin.reply({ id: event.id, data: reply === null ? null : toBase64(reply) });
  }
}
