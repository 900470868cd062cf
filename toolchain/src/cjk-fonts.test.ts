import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cjkFontConfigFile, fontConfig, systemHasCjkFont } from './cjk-fonts.ts';
import { runForText } from './find-program.ts';

const folder = mkdtempSync(path.join(os.tmpdir(), 'hg-fonts-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A machine whose fonts cover no Chinese: a configuration with no font folder at all. */
const bare = path.join(folder, 'bare.conf');
writeFileSync(bare, `<?xml version="1.0"?>\n<fontconfig><cachedir>${folder}/cache</cachedir></fontconfig>\n`);
const hasFcList = runForText('fc-list', ['--version']).ok;

describe('the font configuration', () => {
  it.each([
    [
      { base: '/etc/fonts/fonts.conf', fontFolder: '/fonts', cache: '/c' },
      [
        '<include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
        '<dir>/fonts</dir>',
        '<cachedir>/c</cachedir>',
      ],
    ],
    [{ base: null, fontFolder: '/a&b/<x>', cache: '/c' }, ['<dir>/a&amp;b/&lt;x&gt;</dir>']],
    [{ base: '/etc/fonts/fonts.conf', fontFolder: null, cache: '/c' }, ['<include ignore_missing="yes">']],
  ])('writes %j', (options, parts) => {
    const text = fontConfig(options);
    for (const part of parts) expect(text).toContain(part);
    expect(text.includes('<dir>')).toBe(options.fontFolder !== null);
  });

  it('adds the registry’s font where the machine has no Chinese font', () => {
    const file = cjkFontConfigFile({ browserHasOwnFontconfig: false }, { FONTCONFIG_FILE: bare });
    expect(file).toBeDefined();
    const text = readFileSync(file!, 'utf8');
    expect(text).toContain(`<include ignore_missing="yes">${bare}</include>`);
    expect(text).toMatch(/<dir>[^<]*node-source-han-sans-sc<\/dir>/);
  });

  it.skipIf(!hasFcList)('makes fontconfig find a Chinese font it could not find before', () => {
    expect(systemHasCjkFont({ FONTCONFIG_FILE: bare })).toBe(false);
    const file = cjkFontConfigFile({ browserHasOwnFontconfig: false }, { FONTCONFIG_FILE: bare })!;
    const families = runForText('fc-list', [':lang=zh', 'family'], { FONTCONFIG_FILE: file });
    expect(families.ok && families.text).toContain('Source Han Sans SC');
  });

  it.skipIf(!hasFcList || !systemHasCjkFont())(
    'leaves a system browser alone where the system covers Chinese',
    () => {
      expect(cjkFontConfigFile({ browserHasOwnFontconfig: false })).toBeUndefined();
    },
  );
});
