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
};

/** Which workspaces each workspace may reach. */
export const allowed = {
  wire: ['wire'],
  app: ['app', 'wire'],
  host: ['host', 'wire'],
  server: ['server'],
  e2e: ['e2e'],
  tools: ['tools'],
};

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
      if (to && !allowed[from].includes(to))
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
