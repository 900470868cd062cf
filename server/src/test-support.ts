import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { parse } from 'lossless-json';
import sharp from 'sharp';
import { buildServer, type RunningServer, type ServerOptions } from './build-server.ts';
import { ffmpegPath } from '@hg/toolchain';

export interface Answer {
  status: number;
  text: string;
  code: number;
  data: unknown;
  message: string | undefined;
}

/** A real service on a free port with its own temporary data folder. */
export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'hg-server-test-'));
  const server = await buildServer({ seed: 'small', devTools: true, ...options, dataDir });
  return new TestService(server, dataDir);
}

export class TestService {
  constructor(
    readonly server: RunningServer,
    readonly dataDir: string,
  ) {}

  get url(): string {
    return this.server.url;
  }

  async call(
    pathAndQuery: string,
    init: {
      method?: string;
      body?: unknown;
      raw?: string;
      token?: string;
      form?: FormData;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {
      'wt-client': 'test-client',
      'wt-package': 'hg:android:1.0.0',
      ...init.headers,
    };
    if (init.token) headers['wt-token'] = init.token;
    let body: string | FormData | undefined;
    if (init.form) body = init.form;
    else if (init.raw !== undefined || init.body !== undefined) {
      headers['content-type'] ??= 'application/json; charset=utf-8';
      body = init.raw ?? JSON.stringify(init.body);
    }
    const response = await fetch(this.url + pathAndQuery, {
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    let envelope: { code?: unknown; data?: unknown; message?: string } = {};
    try {
      envelope = JSON.parse(text) as typeof envelope;
    } catch {
      // Left empty: the caller looks at the status and text.
    }
    return {
      status: response.status,
      text,
      code: envelope.code as number,
      data: envelope.data,
      message: envelope.message,
    };
  }

  /** Signs in through the WeChat stand-in; a fresh open id makes a fresh account. */
  async loginWx(openId: string): Promise<{ token: string; userId: string }> {
    const authorised = await this.call('/dev/wechat/authorize', { body: { openId } });
    const login = await this.call('/love/login/wx', {
      body: { code: (authorised.data as { code: string }).code },
    });
    const data = login.data as { token: string; user: { userId: string } };
    return { token: data.token, userId: data.user.userId };
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Numbers as their JSON text, so a test can tell "1" from "1.0". */
export const losslessData = (answer: Answer): unknown => (parse(answer.text) as { data: unknown }).data;

export const imageForm = (bytes: Buffer, field = 'file', name = 'file.jpg', type = 'image/png'): FormData => {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
};

export const testPicture = (width = 320, height = 240, color = '#7ec8e3'): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: color } })
    .jpeg()
    .toBuffer();

const run = promisify(execFile);

/** A one-second MP4 made by ffmpeg. */
export async function testVideo(dir: string): Promise<Buffer> {
  const file = path.join(dir, `clip-${Date.now()}.mp4`);
  await run(ffmpegPath(), [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=160x120:rate=10',
    '-t',
    '1',
    '-pix_fmt',
    'yuv420p',
    '-c:v',
    'libx264',
    file,
  ]);
  const { readFile } = await import('node:fs/promises');
  return readFile(file);
}
