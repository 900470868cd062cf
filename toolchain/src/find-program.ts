import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { SetupProblem } from './setup-problem.ts';

const require = createRequire(import.meta.url);

/** Where a program may come from, in the order it is tried. */
export interface ProgramSource {
  /** For the messages: "HG_FFMPEG", "the system", "@ffmpeg-installer/linux-x64". */
  origin: string;
  /** The command to run: a path, or a bare name looked up on PATH. */
  command: string;
}

export interface ProgramNeeds {
  name: string;
  sources: ProgramSource[];
  /** Checks a candidate that runs; returns what it lacks, or null when it will do. */
  check?: (command: string) => string | null;
  /** How to get the program, for the one line printed when no source has it. */
  howToGet: string;
}

/** The binary a registry package ships, or null when the package is not installed (another OS, say). */
export function packagedBinary(packageName: string, file: string): string | null {
  // By folder, as Node looks for packages: some packages export no package.json to resolve.
  for (const folder of require.resolve.paths(packageName) ?? []) {
    const packageFolder = path.join(folder, packageName);
    if (existsSync(path.join(packageFolder, 'package.json'))) return path.join(packageFolder, file);
  }
  return null;
}

/** Runs a program and returns what it printed; a program that cannot start gives its reason instead. */
export function runForText(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): { ok: true; text: string } | { ok: false; why: string } {
  try {
    const text = execFileSync(command, args, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 30_000,
      env,
    });
    return { ok: true, text };
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { status?: number | null };
    if (failure.code === 'ENOENT') return { ok: false, why: 'not found' };
    if (failure.code === 'EACCES') return { ok: false, why: 'not executable' };
    const { stderr } = error as { stderr?: string | Buffer };
    const said = (stderr ?? '').toString().trim().split('\n')[0];
    const how = failure.status != null ? `exits with ${failure.status}` : (failure.code ?? 'does not run');
    return { ok: false, why: said ? `${how}: ${said}` : how };
  }
}

/**
 * Finds the first source whose program runs and has what the service needs. Throws a SetupProblem naming each
 * source's trouble and how to get the program when none will do.
 */
export function findProgram(needs: ProgramNeeds): string {
  const troubles: string[] = [];
  for (const source of needs.sources) {
    const run = runForText(source.command, ['-version']);
    if (!run.ok) {
      troubles.push(`${source.origin}: ${run.why}`);
      continue;
    }
    const lack = needs.check?.(source.command) ?? null;
    if (lack === null) return source.command;
    troubles.push(`${source.origin}: ${lack}`);
  }
  throw new SetupProblem(`${needs.name} is missing (${troubles.join('; ')}); ${needs.howToGet}`);
}
