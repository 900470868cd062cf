// One thread of the load script's feed clients: keep-alive HTTP, each client waiting for its answer before it asks
// again. Threads keep the measuring side from being what is measured.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

// Plain JavaScript: a worker thread does not get the TypeScript loader its parent runs with.
const { url, clients, requestsPerClient, warmup } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });

function get(address, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent, headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

const latencies = [];
let failures = 0;
await Promise.all(
  clients.map(async ({ headers }, client) => {
    // The first answers on each connection are not counted: the figures are of clients already connected.
    for (let i = 0; i < warmup + requestsPerClient; i++) {
      const page = ((client + i) % 4) + 1;
      const started = performance.now();
      const text = await get(
        `${url}/love/phototemplate/feeds/recommend?pageNumber=${page}&count=20`,
        headers,
      ).catch(() => '');
      if (i < warmup) continue;
      latencies.push(performance.now() - started);
      if (!text.startsWith('{"code":1,') || !text.includes('"entries":[{')) failures++;
    }
  }),
);
agent.destroy();
parentPort.postMessage({ latencies, failures });
