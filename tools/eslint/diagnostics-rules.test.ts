import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import noClientConsole from './no-client-console.js';
import noSilentCatch from './no-silent-catch.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// Run twice: with the console as an unknown name and as a configured global, as the project's config has it.
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2024, sourceType: 'module' } });
const withGlobals = new RuleTester({
  languageOptions: {
    ecmaVersion: 2024,
    sourceType: 'module',
    globals: { console: 'readonly', globalThis: 'readonly' },
  },
});

const consoleCases = {
  valid: [
    "import { logLine } from './error-reporter.ts'; logLine('compress success');",
    // A name of its own is not the global console.
    'const console = { log() {} }; console.log("x");',
    'function f(console) { console.log("x"); }',
    'const a = { console: 1 }; a.console;',
  ],
  invalid: [
    ...[
      "console.log('fetch categories error');",
      "console.error('setup error', e);",
      'console.warn(1);',
      'const write = console.log; write(1);',
      'const { log } = console;',
      "globalThis.console.log('x');",
      "window['console'].log('x');",
    ].map((code) => ({ code, errors: [{ messageId: 'console' }] })),
  ],
};

for (const run of [tester, withGlobals]) run.run('no-client-console', noClientConsole, consoleCases);

tester.run('no-silent-catch', noSilentCatch, {
  valid: [
    "p.catch((error) => reportError('x', error));",
    'p.catch(() => 0);',
    'p.then((v) => v, (error) => reportError("x", error));',
    // Logging beside a real answer is not only logging.
    "p.catch((error) => { console.log('x', error); return fallback; });",
    "try { a(); } catch (error) { reportError('a', error); }",
    "try { a(); } catch (error) { console.log('a', error); throw error; }",
    'p.then(() => undefined);',
    ...[
      "p.catch((e) => console.log('bench failed', e));",
      "try { run(); } catch (error) { console.log('run failed', error); }",
    ].map((code) => ({ code, options: [{ consoleReports: true }] })),
  ],
  invalid: [
    ...[
      'p.catch(() => undefined);',
      'p.catch(() => null);',
      'p.catch(() => {});',
      'p.catch((e) => console.log(e));',
      'p.catch((e) => void console.log(e));',
      "p.catch(function (e) { console.error('x', e); });",
      "p.catch((e) => { console.log('x'); console.log(e); });",
      'p.catch((e) => globalThis.console.warn(e));',
      "p.then(ok, (e) => console.log('x', e));",
      'p.then(ok, () => undefined);',
      "try { a(); } catch (error) { console.log('a', error); }",
    ].map((code) => ({ code, errors: [{ messageId: 'silent' }] })),
    // Printing may count as reporting in a script, dropping never does.
    ...['p.catch(() => undefined);', 'p.catch(() => {});'].map((code) => ({
      code,
      options: [{ consoleReports: true }],
      errors: [{ messageId: 'silent' }],
    })),
  ],
});
