import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HGError } from '../network/result.ts';
import { logLine, onReportedError, reportError } from './error-reporter.ts';

const TOKEN = 'tok-5f2c9a7e';

describe('the diagnostics sink', () => {
  let log: MockInstance<(...args: unknown[]) => void>;
  const lines = () => log.mock.calls;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['a plain text', ['compress success'], 'compress success'],
    ['a text and a cause', ['fetch categories error', 'HTTP 502'], 'fetch categories error HTTP 502'],
    ['an error', ['setup error', new TypeError('x is undefined')], 'setup error TypeError: x is undefined'],
    [
      'an error with its cause',
      ['read pixels error', new Error('decode failed', { cause: new RangeError('too big') })],
      'read pixels error Error: decode failed (cause: RangeError: too big)',
    ],
    [
      'a service failure',
      ['favorite error', new HGError('网络错误', 'HTTP 500')],
      'favorite error {"message":"网络错误","cause":"HTTP 500"}',
    ],
    ['a number and nothing', ['compress error', 255, undefined], 'compress error 255 undefined'],
  ])('writes %s as one plain line', (_case, parts, line) => {
    logLine(...parts);
    expect(lines()).toEqual([[line]]);
  });

  it('writes a value it cannot turn into JSON as its text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    logLine('cycle', cyclic);
    expect(lines()).toEqual([['cycle [object Object]']]);
  });

  it.each([
    ['a Headers object', () => new Headers({ 'wt-token': TOKEN, 'wt-client': 'c1' }), 'wt-client'],
    ['headers as a record', () => ({ headers: { 'wt-token': TOKEN, 'wt-package': 'hgios' } }), 'hgios'],
    [
      'an error carrying the request',
      () =>
        Object.assign(new Error('request failed'), {
          request: { headers: new Headers({ 'WT-Token': TOKEN }) },
        }),
      'request failed',
    ],
    ['a message quoting the header', () => new Error(`bad header wt-token: ${TOKEN}`), 'bad header'],
    ['a query naming the token', () => `GET /api?wt-token=${TOKEN}&page=2`, 'page=2'],
    ['JSON text of the headers', () => `{"wt-token":"${TOKEN}","wt-client":"c1"}`, 'wt-client'],
    ['a cause that is an error', () => new Error('outer', { cause: new Error(`token=${TOKEN}`) }), 'outer'],
  ])('never writes the token of %s, but keeps the rest', (_case, make, kept) => {
    reportError('request error', make());
    const [line] = lines().flat() as string[];
    expect(line).toContain('request error');
    expect(line).toContain(kept);
    expect(line).not.toContain(TOKEN);
    expect(line).toContain('[hidden]');
  });

  it('tells its listeners each reported error, with the line written, until they stop', () => {
    const heard: string[] = [];
    const error = new Error('disk full');
    const stop = onReportedError(({ context, error: e }) => heard.push(`${context}|${(e as Error).message}`));
    reportError('preference write error', error);
    stop();
    reportError('after', error);
    expect(heard).toEqual(['preference write error|disk full']);
    expect(lines()).toEqual([['preference write error Error: disk full'], ['after Error: disk full']]);
  });
});
