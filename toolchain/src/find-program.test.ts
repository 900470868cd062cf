import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findProgram, type ProgramSource } from './find-program.ts';
import { SetupProblem } from './setup-problem.ts';

const folder = mkdtempSync(path.join(os.tmpdir(), 'hg-programs-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A small program of our own that behaves as a broken or a good tool does. */
function program(name: string, script: string, mode = 0o755): string {
  const file = path.join(folder, name);
  writeFileSync(file, `#!/bin/sh\n${script}\n`);
  chmodSync(file, mode);
  return file;
}

const broken: (ProgramSource & { trouble: string })[] = [
  { origin: 'the setting', command: path.join(folder, 'nowhere'), trouble: 'not found' },
  { origin: 'a copied file', command: program('plain', 'echo 1', 0o644), trouble: 'not executable' },
  {
    origin: 'a build without its library',
    command: program('no-lib', 'echo "error while loading shared libraries: libx264.so.164" >&2; exit 127'),
    trouble: 'exits with 127: error while loading shared libraries: libx264.so.164',
  },
  {
    origin: 'a build without the codec',
    command: program('no-codec', 'echo "tool 1.0"'),
    trouble: 'has no libx264',
  },
];
const check = (command: string) => (command.endsWith('no-codec') ? 'has no libx264' : null);

describe('finding a program', () => {
  it('ends with one line naming each source’s trouble and how to get the program', () => {
    const find = () => findProgram({ name: 'tool', sources: broken, check, howToGet: 'install the tool' });
    expect(find).toThrow(SetupProblem);
    const message = (() => {
      try {
        find();
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(message).not.toContain('\n');
    expect(message).toMatch(/^tool is missing \(/);
    for (const source of broken) expect(message).toContain(`${source.origin}: ${source.trouble}`);
    expect(message).toMatch(/; install the tool$/);
  });

  it('takes the first source that runs and has what is needed', () => {
    const good = program('good', 'echo "tool 2.0"');
    const later = program('later', 'echo "tool 3.0"');
    const sources = [...broken, { origin: 'good', command: good }, { origin: 'later', command: later }];
    expect(findProgram({ name: 'tool', sources, check, howToGet: '' })).toBe(good);
  });
});
