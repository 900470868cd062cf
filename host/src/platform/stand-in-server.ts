import type { PlatformPortMessage, PlatformResult } from '@hg/wire/web-platform.ts';
import type { StandInTable } from './stand-in-table.ts';

/** Raised by a stand-in to answer with a specific error code instead of "failed". */
export class StandInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Answers the calls arriving on a platform port with the stand-ins of `table`, each call once. */
export function serveStandIns(port: MessagePort, table: StandInTable): void {
  port.onmessage = (event: MessageEvent<PlatformPortMessage>) => void answer(port, table, event.data);
  port.start();
}

async function answer(port: MessagePort, table: StandInTable, message: PlatformPortMessage): Promise<void> {
  if (message.kind !== 'call') return;
  let method: ((...a: unknown[]) => unknown) | undefined;
  try {
    method = (await table.get(message.service))?.[message.method] as typeof method;
  } catch (error) {
    port.postMessage(failure(message.id, error));
    return;
  }
  let result: PlatformResult;
  if (!method) {
    result = {
      kind: 'result',
      id: message.id,
      ok: false,
      error: { code: 'unimplemented', message: `${message.service}.${message.method} is not offered` },
    };
  } else {
    try {
      result = { kind: 'result', id: message.id, ok: true, value: await method(...message.args) };
    } catch (error) {
      result = failure(message.id, error);
    }
  }
  port.postMessage(result);
}

function failure(id: number, error: unknown): PlatformResult {
  const code = error instanceof StandInError ? error.code : 'failed';
  return {
    kind: 'result',
    id,
    ok: false,
    error: { code, message: String((error as Error)?.message ?? error) },
  };
}
