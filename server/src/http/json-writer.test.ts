import { describe, expect, it } from 'vitest';
import { real, writeJson } from './json-writer.ts';

describe('writeJson', () => {
  it.each([
    [{ ratio: real(1) }, '{"ratio":1.0}'],
    [{ ratio: real(0) }, '{"ratio":0.0}'],
    [{ ratio: real(-12.5) }, '{"ratio":-12.5}'],
    [{ ratio: real(1e21) }, '{"ratio":1e+21}'],
    [{ id: 3, name: '宝"宝', none: null, skipped: undefined }, '{"id":3,"name":"宝\\"宝","none":null}'],
    [[true, false, [real(2)]], '[true,false,[2.0]]'],
  ])('writes %j as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses a fraction where an integer belongs, rather than sending a wrong type', () => {
    expect(() => writeJson({ id: 1.5 })).toThrow(TypeError);
  });
});
