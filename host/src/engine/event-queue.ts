import type { Encodable } from '@hg/wire/codec/values.ts';
import type { HostChannel } from '../bridge/host-channel.ts';

/**
 * The engine's events to the client, in the order they happen. A message's events are queued before the message
 * is answered, and `afterEvents` lets the answer wait until they have gone.
 */
export class EventQueue {
  private events: Promise<void> = Promise.resolve();

  constructor(
    private readonly channel: () => HostChannel | undefined,
    private readonly fail: (error: unknown) => void,
  ) {}

  /** Queues one event. */
  send(method: string, args: Encodable): Promise<void> {
    return this.queue(() => Promise.resolve(this.post(method, args)));
  }

  /** Sends without waiting for the client's answer; a failing answer is reported. */
  post(method: string, args: Encodable): void {
    void this.channel()
      ?.invoke(method, args)
      .catch((error: unknown) => this.fail(error));
  }

  /**
   * Runs `step` after every event queued before it. A failing step is reported and does not hold up later events;
   * the returned promise fails with it only for a caller that must answer with the failure (`raise`).
   */
  queue(step: () => Promise<void>, raise = false): Promise<void> {
    const run = this.events.then(step);
    this.events = run.catch((error: unknown) => this.fail(error));
    return raise ? run : this.events;
  }

  /** Waits until the events queued so far have been sent, so they reach the client before the answer. */
  async afterEvents(sent: Promise<void>): Promise<null> {
    await sent;
    return null;
  }
}
