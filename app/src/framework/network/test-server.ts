import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Responder = (request: Received, response: ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 with a free port, for the request layer's tests. Each path answers with its
 * responder; every request is recorded.
 */
export async function startTestServer() {
  const routes = new Map<string, Responder>();
  const received: Received[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      const path = new URL(entry.url, 'http://x').pathname;
      const responder = routes.get(path);
      if (responder) responder(entry, response);
      else response.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    received,
    url: (path: string) => `${origin}${path}`,
    on(path: string, responder: Responder) {
      routes.set(path, responder);
    },
    /** Answers `path` with this JSON text (or any text with another content type). */
    json(path: string, text: string, status = 200, contentType = 'application/json; charset=utf-8') {
      routes.set(path, (_, response) =>
        response.writeHead(status, { 'content-type': contentType }).end(text),
      );
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
