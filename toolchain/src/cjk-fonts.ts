import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { cacheFolder } from './cache-folder.ts';
import { packagedBinary, runForText } from './find-program.ts';
import { SetupProblem } from './setup-problem.ts';

/** The registry's CJK font (Source Han Sans SC, SIL OFL 1.1), as OpenType files fontconfig reads. */
const FONT_PACKAGE = 'node-source-han-sans-sc';

/** Whether the fonts fontconfig sees (the system's, or FONTCONFIG_FILE's) cover Chinese. */
export function systemHasCjkFont(env: NodeJS.ProcessEnv = process.env): boolean {
  const run = runForText('fc-list', [':lang=zh', 'family'], env);
  return run.ok && run.text.trim().length > 0;
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A fontconfig file: the configuration in force, plus the package's font folder when it is wanted. */
export function fontConfig(options: {
  base: string | null;
  fontFolder: string | null;
  cache: string;
}): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    ...(options.base ? [`  <include ignore_missing="yes">${escapeXml(options.base)}</include>`] : []),
    ...(options.fontFolder ? [`  <dir>${escapeXml(options.fontFolder)}</dir>`] : []),
    `  <cachedir>${escapeXml(options.cache)}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/** The configuration a browser would read without our help. */
function baseConfig(env: NodeJS.ProcessEnv): string | null {
  if (env.FONTCONFIG_FILE) return env.FONTCONFIG_FILE;
  return existsSync('/etc/fonts/fonts.conf') ? '/etc/fonts/fonts.conf' : null;
}

/**
 * The FONTCONFIG_FILE a browser should run with so that Chinese text is drawn: undefined when the system's fonts
 * already cover it and the browser reads the system's configuration, else a file of ours that adds the registry's
 * font. Throws a SetupProblem when Chinese is not covered and the font package is not installed.
 */
export function cjkFontConfigFile(
  options: { browserHasOwnFontconfig: boolean },
  env = process.env,
): string | undefined {
  const covered = systemHasCjkFont(env);
  if (covered && !options.browserHasOwnFontconfig) return undefined;
  let fontFolder: string | null = null;
  if (!covered) {
    const marker = packagedBinary(FONT_PACKAGE, 'SourceHanSansSC-Regular.otf');
    if (!marker || !existsSync(marker))
      throw new SetupProblem(
        `no CJK font for the browser (fc-list finds none for Chinese and ${FONT_PACKAGE} is not installed); run npm install, or install the system’s Noto Sans CJK fonts`,
      );
    fontFolder = path.dirname(marker);
  }
  const folder = cacheFolder('hg-fonts');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, covered ? 'fonts-system.conf' : 'fonts-with-cjk.conf');
  const text = fontConfig({ base: baseConfig(env), fontFolder, cache: path.join(folder, 'cache') });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    // Whole or not at all: a browser starting beside us never reads half a file.
    const draft = `${file}.${process.pid}`;
    writeFileSync(draft, text);
    renameSync(draft, file);
  }
  return file;
}
