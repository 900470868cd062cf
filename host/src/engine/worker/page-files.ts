/// <reference lib="webworker" />
import type { FontFiles } from './fonts.ts';
import type { FromHostWorker, ToHostWorker } from './messages.ts';

type FilesResult = Extract<ToHostWorker, { type: 'files:result' }>;

/** Files read through the page that started the Worker (a phone's files, which only the page can reach). */
export class PageFiles implements FontFiles {
  private nextRequest = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly tell: (message: FromHostWorker) => void) {}

  list(path: string): Promise<string[]> {
    return this.request('list', path) as Promise<string[]>;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array((await this.request('read', path)) as ArrayBuffer);
  }

  /** The page's answer to one request. */
  settle(result: FilesResult): void {
    const waiter = this.pending.get(result.requestId);
    if (!waiter) return;
    this.pending.delete(result.requestId);
    if (result.ok) waiter.resolve(result.value);
    else waiter.reject(new Error(result.message));
  }

  private request(method: 'list' | 'read', path: string): Promise<unknown> {
    const requestId = this.nextRequest++;
    return new Promise((resolve, reject) => {
      this.pending.set(requestId, { resolve, reject });
      this.tell({ type: 'files:request', requestId, method, path });
    });
  }
}
