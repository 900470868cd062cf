// Load figures for the reference service on 127.0.0.1: 200 concurrent clients paging the recommended feed (signed
// out, then signed in), then 50 concurrent image uploads. Bounded in count and time. The service runs in its own process (as in production),
// started and stopped here, with a temporary data folder.
// Run: npx tsx server/bench/load.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const FEED_CLIENTS = 200;
const FEED_REQUESTS_PER_CLIENT = 10;
const UPLOADS = 50;
const TIME_LIMIT_MS = 60_000;

const PORT = 20000 + Math.floor(Math.random() * 9000);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'hg-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '../src/main.ts')], {
  env: { ...process.env, PORT: String(PORT), HG_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolve, reject) => {
  child.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('http://')) resolve();
  });
  child.on('exit', () => reject(new Error('the service did not start')));
});
const server = { url: `http://127.0.0.1:${PORT}` };
const deadline = Date.now() + TIME_LIMIT_MS;

function report(name: string, latencies: number[], elapsedMs: number, failures: number): void {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  console.log(
    `${name}: ${latencies.length} requests in ${(elapsedMs / 1000).toFixed(2)} s, ` +
      `${((latencies.length / elapsedMs) * 1000).toFixed(0)} req/s, p50 ${at(0.5).toFixed(1)} ms, ` +
      `p99 ${at(0.99).toFixed(1)} ms, failures ${failures}`,
  );
}

async function timed(run: () => Promise<boolean>, latencies: number[]): Promise<boolean> {
  const started = performance.now();
  const ok = await run().catch(() => false);
  latencies.push(performance.now() - started);
  return ok;
}

async function signIn(openId: string): Promise<string> {
  const authorised = await fetch(`${server.url}/dev/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openId }),
  });
  const code = ((await authorised.json()) as { data: { code: string } }).data.code;
  const login = await fetch(`${server.url}/love/login/wx`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** Each client pages the recommended feed; signed in, each client is its own account with a few favourites. */
async function feedRun(signedIn: boolean): Promise<void> {
  const tokens = signedIn
    ? await Promise.all(Array.from({ length: FEED_CLIENTS }, (_, client) => signIn(`bench-feed-${client}`)))
    : [];
  for (const [client, token] of tokens.entries()) {
    for (const feedId of [1 + (client % 7), 9 + (client % 11), 30]) {
      await fetch(`${server.url}/love/phototemplate/feeds/favorites/add`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'wt-token': token },
        body: JSON.stringify({ feedId }),
      });
    }
  }
  const feed: number[] = [];
  let feedFailures = 0;
  const feedStarted = performance.now();
  await Promise.all(
    Array.from({ length: FEED_CLIENTS }, async (_, client) => {
      const headers: Record<string, string> = { 'wt-client': `bench-${client}` };
      if (signedIn) headers['wt-token'] = tokens[client] as string;
      for (let i = 0; i < FEED_REQUESTS_PER_CLIENT && Date.now() < deadline; i++) {
        const page = ((client + i) % 4) + 1;
        const ok = await timed(async () => {
          const response = await fetch(
            `${server.url}/love/phototemplate/feeds/recommend?pageNumber=${page}&count=20`,
            { headers },
          );
          const body = (await response.json()) as { code: number; data: { entries: unknown[] } };
          return body.code === 1 && body.data.entries.length > 0;
        }, feed);
        if (!ok) feedFailures++;
      }
    }),
  );
  report(
    `feed, ${FEED_CLIENTS} concurrent clients, ${signedIn ? 'signed in' : 'signed out'}`,
    feed,
    performance.now() - feedStarted,
    feedFailures,
  );
}

try {
  await feedRun(false);
  await feedRun(true);

  const token = await signIn('bench-user');
  const photo = await sharp({ create: { width: 1500, height: 1125, channels: 3, background: '#88c0d0' } })
    .composite([
      {
        input: Buffer.from(
          '<svg width="1500" height="1125"><circle cx="750" cy="560" r="300" fill="#e0533d"/></svg>',
        ),
      },
    ])
    .jpeg({ quality: 88 })
    .toBuffer();

  const uploads: number[] = [];
  let uploadFailures = 0;
  const uploadStarted = performance.now();
  await Promise.all(
    Array.from({ length: UPLOADS }, async () => {
      if (Date.now() >= deadline) return;
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'file.jpg');
      const ok = await timed(async () => {
        const response = await fetch(`${server.url}/base/img/upload`, {
          method: 'POST',
          headers: { 'wt-token': token },
          body: form,
        });
        return ((await response.json()) as { code: number }).code === 1;
      }, uploads);
      if (!ok) uploadFailures++;
    }),
  );
  report(
    `image upload (${(photo.length / 1024).toFixed(0)} KiB JPEG), ${UPLOADS} concurrent`,
    uploads,
    performance.now() - uploadStarted,
    uploadFailures,
  );
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
