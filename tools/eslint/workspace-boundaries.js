// Lint rule that makes the repository's cut mechanical: each workspace may import only itself and the
// workspaces listed for it. What crosses any other boundary is the wire (bridge bytes, HTTP).
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const packages = {
  '@hg/wire': 'wire',
  '@hg/app': 'app',
  '@hg/host': 'host',
  '@hg/server': 'server',
  '@hg/e2e': 'e2e',
  '@hg/toolchain': 'toolchain',
};

/** Which workspaces each workspace may reach. */
export const allowed = {
  wire: ['wire'],
  // The programs a machine runs (ffmpeg, a browser): the service, the journeys and the benchmarks find them here.
  toolchain: ['toolchain'],
  app: ['app', 'wire'],
  host: ['host', 'wire'],
  server: ['server', 'toolchain'],
  e2e: ['e2e', 'toolchain'],
  tools: ['tools'],
};

/** What runs on the machine beside a workspace's product code (benchmarks, tests in Node) may reach the toolchain. */
const machineFolders = ['app/bench/', 'host/bench/'];
const machineFile = /\.test(-support)?\.tsx?$/;

function mayReach(from, to, file) {
  if (allowed[from].includes(to)) return true;
  const rel = path.relative(root, file).split(path.sep).join('/');
  return (
    to === 'toolchain' && (machineFolders.some((folder) => rel.startsWith(folder)) || machineFile.test(rel))
  );
}

function workspaceOf(file) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(path.sep)[0];
  return top in allowed ? top : undefined;
}

function targetOf(source, fromFile) {
  if (source.startsWith('.')) return workspaceOf(path.resolve(path.dirname(fromFile), source)) ?? 'outside';
  const name = Object.keys(packages).find((p) => source === p || source.startsWith(`${p}/`));
  return name ? packages[name] : undefined;
}

export default {
  meta: {
    type: 'problem',
    messages: { crossing: '{{from}} must not import {{to}}: talk over the bridge or HTTP instead.' },
    schema: [],
  },
  create(context) {
    const from = workspaceOf(context.filename);
    if (!from) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const to = targetOf(node.source.value, context.filename);
      if (to && !mayReach(from, to, context.filename))
        context.report({ node, messageId: 'crossing', data: { from, to } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
