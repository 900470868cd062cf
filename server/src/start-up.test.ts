import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const folder = mkdtempSync(path.join(os.tmpdir(), 'hg-start-up-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const notExecutable = path.join(folder, 'ffprobe');
writeFileSync(notExecutable, '#!/bin/sh\necho 1\n', { mode: 0o644 });

/** Starts the service as `npm start` does and waits for it to end; answers its exit code and what it printed. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HG_DATA_DIR: path.join(folder, 'data'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, output })));
}

describe('a start that cannot go on', () => {
  it.each([
    ['a public origin with a path', { HG_PUBLIC_ORIGIN: 'https://api.example.com/love' }, 'HG_PUBLIC_ORIGIN'],
    ['a wildcard among the origins', { HG_CORS_ORIGINS: '*' }, 'HG_CORS_ORIGINS'],
    [
      'an ffmpeg that is not there',
      { HG_FFMPEG: path.join(folder, 'nowhere') },
      'ffmpeg is missing (HG_FFMPEG: not found)',
    ],
    [
      'an ffprobe that cannot run',
      { HG_FFPROBE: notExecutable },
      'ffprobe is missing (HG_FFPROBE: not executable)',
    ],
  ])('ends with one line for %s', async (_name, env, says) => {
    const { code, output } = await start(env);
    expect(code).toBe(1);
    const lines = output.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^禾光相机: the service cannot start: /);
    expect(lines[0]).toContain(says);
  });
});
