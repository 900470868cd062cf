import { MethodChannel, PlatformException, PortMessenger, type CodecValue, type Encodable } from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { BRIDGE_CHANNEL, BridgeMessageCenter } from '../../framework/bridge/bridge-message-center.ts';

const ports: MessagePort[] = [];

/** Closes the ports of every host made so far (call it after each test). */
export function closeTestHosts(): void {
  for (const port of ports.splice(0)) port.close();
}

export type HostAnswer = (args: CodecValue) => Encodable | Promise<Encodable>;

/**
 * The engine's end of a real bridge port, for the editor's tests: it records every call the client makes, answers
 * with the answer set for the message (null by default, or an error reply with `refuse`), and calls the client.
 */
export function testHost() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const center = new BridgeMessageCenter(new PortMessenger(port1));
  const channel = new MethodChannel(BRIDGE_CHANNEL, new PortMessenger(port2));
  const calls: { method: string; args: CodecValue }[] = [];
  const answers = new Map<string, HostAnswer>();
  channel.setMethodCallHandler(async ({ method, arguments: args }) => {
    calls.push({ method, args });
    const answer = answers.get(method);
    return answer ? await answer(args) : null;
  });
  return {
    center,
    calls,
    /** The arguments of every call of `method`, in order. */
    argsOf: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
    answer(method: string, answer: HostAnswer) {
      answers.set(method, answer);
    },
    refuse(method: string, code = 'wrong_kind') {
      answers.set(method, () => {
        throw new PlatformException({ code, message: `refused ${method}` });
      });
    },
    /** Calls the client as the engine does; resolves with its reply. */
    send: (method: string, args: Encodable = null) => channel.invokeMethod(method, args),
  };
}
