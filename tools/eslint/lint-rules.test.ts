import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The rules that fire on `code` as if it were the file at `file` (which must exist, for the type-aware rules). */
async function firing(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return [...new Set(result?.messages.map((m) => m.ruleId ?? m.message))].sort();
}

const page = 'app/src/pages/guide/guide-page.tsx';
const module = 'app/src/module/user/user-service.ts';
const engine = 'host/src/engine/editing-engine.ts';
const engineWorker = 'host/src/engine/worker/host-worker.ts';

describe('the lint rules that encode the architecture', () => {
  it.each([
    [
      'a screen reads the session storage',
      page,
      "export const a = () => sessionStorage.getItem('x');",
      ['no-restricted-globals'],
    ],
    ['a screen fetches', page, "export const a = () => fetch('/x');", ['no-restricted-globals']],
    [
      'a module reads the local storage',
      module,
      "export const a = () => localStorage.getItem('x');",
      ['no-restricted-globals'],
    ],
    [
      'a failure is dropped with undefined',
      module,
      'export const a = (p: Promise<void>) => p.catch(() => undefined);',
      ['hg/no-silent-catch'],
    ],
    [
      'a failure is dropped with an empty block',
      module,
      'export const a = (p: Promise<void>) => p.catch(() => {});',
      ['hg/no-silent-catch'],
    ],
    [
      'a failure is dropped with null',
      module,
      'export const a = (p: Promise<void>) => p.catch(() => null);',
      ['hg/no-silent-catch'],
    ],
    [
      'a failure is only logged',
      module,
      'export const a = (p: Promise<void>) => p.catch((e: unknown) => console.log(e));',
      ['hg/no-client-console', 'hg/no-silent-catch'],
    ],
    [
      'a screen writes to the console',
      page,
      "export const a = () => console.log('x');",
      ['hg/no-client-console'],
    ],
    [
      'the engine sets a timer',
      engine,
      'export const a = () => setTimeout(() => {}, 1);',
      ['no-restricted-globals'],
    ],
    ['the engine fetches', engine, "export const a = () => fetch('/x');", ['no-restricted-globals']],
    [
      'the client imports the web platform',
      module,
      "import '../../../../host/src/main.ts';",
      ['hg/workspace-boundaries'],
    ],
    [
      'the client reaches for the machine’s programs',
      module,
      "import { ffmpegPath } from '@hg/toolchain';\nexport const a = ffmpegPath;",
      ['hg/workspace-boundaries'],
    ],
    [
      'a journey runs ffmpeg by its bare name',
      'e2e/tests/publish-video.spec.ts',
      "import { execFileSync } from 'node:child_process';\nexport const a = () => execFileSync('ffmpeg', ['-version']);",
      ['no-restricted-syntax'],
    ],
    [
      'the service spawns ffprobe by its bare name',
      'server/src/media/video.ts',
      "import { spawn } from 'node:child_process';\nexport const a = () => spawn('ffprobe', []);",
      ['no-restricted-syntax'],
    ],
  ])('refuses code where %s', async (_name, file, code, rules) => {
    expect(await firing(file, code)).toEqual(rules);
  });

  it.each([
    [
      'a failure goes to the reporter',
      module,
      "import { reportError } from '../../framework/report/error-reporter.ts';\nexport const a = (p: Promise<void>) => p.catch((error: unknown) => reportError('x', error));",
    ],
    [
      'a failure becomes a value on purpose',
      module,
      'export const a = (p: Promise<number>) => p.catch(() => 0);',
    ],
    [
      'the diagnostics sink writes its line',
      'app/src/framework/report/error-reporter.ts',
      "export const a = () => console.log('x');",
    ],
    [
      "the engine's Worker glue sets a timer",
      engineWorker,
      'export const a = () => setTimeout(() => {}, 1);',
    ],
    [
      'a client benchmark starts the machine’s browser',
      'app/bench/transcode-bench.ts',
      "import { chromiumLaunch } from '@hg/toolchain';\nexport const a = chromiumLaunch;",
    ],
  ])('accepts code where %s', async (_name, file, code) => {
    expect(await firing(file, code)).toEqual([]);
  });
});
