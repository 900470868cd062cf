import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

const repo = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * The reference service run as the product runs it, in its own process with a fresh data folder and a free port,
 * for client tests over real HTTP. The client's request layer talks to it through `HGNetwork`.
 */
export class ReferenceService {
  private constructor(
    readonly origin: string,
    private readonly process: ChildProcess,
    private readonly dataDir: string,
  ) {}

  static async start(): Promise<ReferenceService> {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'hg-client-test-'));
    // Node itself, not a wrapper: the stop signal must reach the service's own process.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repo,
      env: { ...process.env, PORT: '0', HG_DATA_DIR: dataDir, HG_DEV_TOOLS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (found?.[1]) resolve(found[1]);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`service ended with ${code}: ${output}`)));
    });
    return new ReferenceService(origin, child, dataDir);
  }

  async stop(): Promise<void> {
    vi.unstubAllEnvs();
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill('SIGTERM');
    await exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A JSON call straight to the service (for seeding and checking), answering the envelope's data. */
  async call<T = unknown>(pathAndQuery: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { 'wt-client': 'test-client', 'wt-package': 'hgandroid' };
    if (token) headers['wt-token'] = token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(this.origin + pathAndQuery, {
      method: body === undefined && !pathAndQuery.startsWith('/dev/') ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { code: number; data: T; message?: string };
    if (envelope.code !== 1) throw new Error(`${pathAndQuery}: ${envelope.message ?? envelope.code}`);
    return envelope.data;
  }

  /** A stored file's bytes, read back from the address the service gave. */
  async bytes(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  }

  /** Signs a new WeChat account in through the development authorisation; answers its token. */
  async signIn(openId: string): Promise<string> {
    const { code } = await this.call<{ code: string }>('/dev/wechat/authorize', { openId });
    const { token } = await this.call<{ token: string }>('/love/login/wx', { code });
    return token;
  }

  /**
   * Loads the client's modules afresh with the service origin pointing here, and gives its request layer this
   * session; `load` imports what the test needs.
   */
  async loadClient<T>(token: string, load: () => Promise<T>): Promise<T> {
    vi.stubEnv('VITE_HG_SERVICE_ORIGIN', this.origin);
    vi.resetModules();
    const { HGNetwork, HGResponseAdaptor } = await import('../framework/network/index.ts');
    HGNetwork.instance.responseAdaptor = HGResponseAdaptor.adaptor;
    HGNetwork.instance.headersProvider = () => ({
      'wt-client': 'test-client',
      'wt-package': 'hgandroid',
      'wt-token': token,
    });
    return load();
  }

  /** Switches a fault on for one path (see the service's fault switch). */
  fault(path: string, kind: string, extra: Record<string, unknown> = {}): Promise<unknown> {
    return this.call('/dev/faults', { path, kind, ...extra });
  }

  async clearFaults(): Promise<void> {
    await fetch(`${this.origin}/dev/faults`, { method: 'DELETE' });
  }
}
