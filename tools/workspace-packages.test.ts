import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['node_modules', 'dist', 'android', 'ios'].includes(entry.name) ? [] : sources(at);
    return /\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

/** The workspace packages (`@hg/...`) a folder's sources import. */
function importedWorkspacePackages(dir: string): string[] {
  const names = new Set<string>();
  for (const file of sources(dir))
    for (const match of readFileSync(file, 'utf8').matchAll(/from '(@hg\/[a-z-]+)/g)) names.add(match[1]!);
  return [...names].sort();
}

describe('workspace packages', () => {
  it.each(['app', 'host', 'server', 'e2e'])('%s declares every workspace package it imports', (workspace) => {
    const manifest = JSON.parse(readFileSync(path.join(root, workspace, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
      devDependencies?: Record<string, string>;
    };
    // Either kind of dependency counts as declared. Spreading undefined adds nothing, so a
    // manifest may leave out one or both fields.
    const declared = { ...manifest.dependencies, ...manifest.devDependencies };
    const missing = importedWorkspacePackages(path.join(root, workspace)).filter((n) => !(n in declared));
    expect(missing).toEqual([]);
  });
});
