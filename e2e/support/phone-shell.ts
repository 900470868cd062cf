import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';

/**
 * The phone build as a phone's shell serves it: its own https origin on a loopback port (the role of the shell's
 * https://localhost), built for a service origin that is itself https. The reference service speaks plain http on
 * its port, so a small https front forwards to it.
 *
 * Until the service answers cross-origin requests itself (its CORS setting for the shell's origins is another
 * change), the front also answers them, for the shell's origin only. TEST-ONLY: never part of the product.
 */
export interface PhoneShell {
  /** The shell's origin, where the phone build is served. */
  origin: string;
  /** The https origin the build names as its service. */
  serviceOrigin: string;
  close(): Promise<void>;
}

const appDir = path.resolve(import.meta.dirname, '../../app');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** A certificate for localhost, made for this run (the browser is told to accept it). */
async function certificate(): Promise<{ key: string; cert: string }> {
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: made.private, cert: made.cert };
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`https://localhost:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/** Builds the phone build for a service behind an https front of `servicePort`, and serves it from its own origin. */
export async function startPhoneShell(servicePort: number): Promise<PhoneShell> {
  const dir = mkdtempSync(path.join(tmpdir(), 'hg-phone-'));
  const tls = await certificate();
  let shellOrigin = '';

  const front = createServer(tls, (req, res) => {
    const origin = req.headers.origin;
    const allowed = origin === shellOrigin;
    if (allowed) {
      res.setHeader('access-control-allow-origin', shellOrigin);
      res.setHeader('vary', 'origin');
    }
    if (req.method === 'OPTIONS' && allowed) {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    // Answers in plain text so the service's own addresses in them can be given their https scheme.
    const headers = { ...req.headers, 'accept-encoding': 'identity' };
    const forward = httpRequest(
      { host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers },
      (answer) => {
        if (!String(answer.headers['content-type']).includes('json')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          // The service names its files by the origin it was reached at, which here is plain http.
          const body = Buffer.from(
            Buffer.concat(parts).toString('utf8').replaceAll(plainSelf, serviceOrigin),
          );
          const { 'content-length': _, ...rest } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': body.length });
          res.end(body);
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  const serviceOrigin = await listen(front);
  const plainSelf = serviceOrigin.replace('https:', 'http:');

  const out = path.join(dir, 'www');
  execFileSync('npx', ['vite', 'build', '--mode', 'phone', '--outDir', out, '--logLevel', 'error'], {
    cwd: appDir,
    env: { ...process.env, VITE_HG_SERVICE_ORIGIN: serviceOrigin },
    stdio: 'inherit',
  });

  // The shell serves the build's files and answers every other path with its page, as a web view's server does.
  const shell = createServer(tls, (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'https://x').pathname);
    const file = path.join(out, path.normalize(pathname).replace(/^([/\\])+/, ''));
    const inside = file.startsWith(out + path.sep);
    const serve = (name: string) =>
      readFile(name).then((bytes) => {
        res.writeHead(200, { 'content-type': TYPES[path.extname(name)] ?? 'application/octet-stream' });
        res.end(bytes);
      });
    (inside ? serve(file) : Promise.reject(new Error('outside')))
      .catch(() => serve(path.join(out, 'index.html')))
      .catch(() => {
        res.writeHead(500);
        res.end();
      });
  });
  shellOrigin = await listen(shell);

  return {
    origin: shellOrigin,
    serviceOrigin,
    async close() {
      await Promise.all([front, shell].map((s) => new Promise((r) => s.close(r))));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
