import { describe, expect, it } from 'vitest';
import {
  JsonReader,
  JsonTypeError,
  parseJson,
  readInt,
  readList,
  readString,
  real,
  stringifyJson,
} from './index.ts';

class Item {
  constructor(
    readonly id: number,
    readonly tags: string[],
  ) {}

  static fromJson(this: void, json: unknown): Item {
    const r = JsonReader.of(json);
    return new Item(r.int('id'), r.list('tags', readString));
  }
}

const read = (text: string) => JsonReader.of(parseJson(text));

describe('JsonReader scalars', () => {
  it.each([
    ['missing', '{}', 0, '', false],
    ['null', '{"v": null}', 0, '', false],
  ])('a %s key gives the default', (_, text, int, string, bool) => {
    const r = read(text);
    expect(r.int('v')).toBe(int);
    expect(r.double('v')).toBe(0);
    expect(r.string('v')).toBe(string);
    expect(r.bool('v')).toBe(bool);
    expect(r.list('v', readInt)).toEqual([]);
    expect(r.optionalInt('v')).toBeUndefined();
    expect(r.optionalString('v')).toBeUndefined();
    expect(r.optionalObject('v', Item.fromJson)).toBeUndefined();
  });

  it('a default the record names replaces the built-in one', () => {
    expect(read('{}').int('count', 20)).toBe(20);
    expect(read('{"count": null}').string('name', '未知')).toBe('未知');
  });

  it.each([
    ['int', '{"v": 7}', 7],
    ['int', '{"v": -12}', -12],
    ['double', '{"v": 7}', 7],
    ['double', '{"v": 0.0}', 0],
    ['double', '{"v": 2.5e2}', 250],
    ['string', '{"v": "禾光"}', '禾光'],
    ['bool', '{"v": true}', true],
  ] as const)('%s reads %s', (kind, text, expected) => {
    expect(read(text)[kind]('v')).toBe(expected);
  });

  it.each([
    ['int', '{"v": 0.0}', 'an integer', 'a real number'],
    ['int', '{"v": 1e3}', 'an integer', 'a real number'],
    ['int', '{"v": "1"}', 'an integer', 'text'],
    ['int', '{"v": true}', 'an integer', 'a boolean'],
    ['double', '{"v": "0.5"}', 'a number', 'text'],
    ['string', '{"v": 7}', 'text', 'an integer'],
    ['string', '{"v": {}}', 'text', 'an object'],
    ['bool', '{"v": 1}', 'a boolean', 'an integer'],
    ['bool', '{"v": "true"}', 'a boolean', 'text'],
  ] as const)('%s of %s fails, naming the key', (kind, text, expected, found) => {
    const error = catchError(() => read(text)[kind]('v'));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toMatchObject({ path: ['v'], expected, found });
    expect(error.message).toBe(`$.v: expected ${expected}, found ${found}`);
  });

  it('refuses an integer that a JavaScript number cannot hold exactly', () => {
    expect(() => read('{"v": 9007199254740993}').int('v')).toThrow(JsonTypeError);
    expect(read('{"v": 9007199254740991}').int('v')).toBe(9007199254740991);
  });

  it('requiredInt fails on a missing key', () => {
    expect(() => read('{}').requiredInt('code')).toThrow('$.code: expected a value, found nothing');
    expect(() => read('{"code": null}').requiredInt('code')).toThrow('found null');
  });
});

describe('JsonReader nesting', () => {
  it('builds nested lists of records', () => {
    const r = read('{"items": [{"id": 1, "tags": ["a", "b"]}, {"id": 2}, {"tags": null}]}');
    expect(r.list('items', Item.fromJson)).toEqual([
      new Item(1, ['a', 'b']),
      new Item(2, []),
      new Item(0, []),
    ]);
  });

  it.each([
    [
      'an item of the wrong kind',
      '{"items": [{"id": 1}, 5]}',
      '$.items[1]: expected an object, found an integer',
    ],
    [
      'a bad field deep inside',
      '{"items": [{"id": 1, "tags": ["a", 3]}]}',
      '$.items[0].tags[1]: expected text',
    ],
    ['a list that is an object', '{"items": {"id": 1}}', '$.items: expected a list, found an object'],
    ['a null item', '{"items": [null]}', '$.items[0]: expected an object, found null'],
  ])('%s fails the whole record with its path', (_, text, message) => {
    expect(() => read(text).list('items', Item.fromJson)).toThrow(message);
  });

  it('a required object must be present', () => {
    expect(() => read('{}').object('user', Item.fromJson)).toThrow('$.user: expected a value, found nothing');
    expect(read('{"user": {"id": 3}}').object('user', Item.fromJson)).toEqual(new Item(3, []));
  });

  it.each([['[]'], ['null'], ['"x"'], ['1']])('a reader needs an object, not %s', (text) => {
    expect(() => JsonReader.of(parseJson(text))).toThrow(JsonTypeError);
  });

  it('readList reads top-level lists of scalars', () => {
    expect(readList(parseJson('[1, 2, 3]'), readInt)).toEqual([1, 2, 3]);
    expect(() => readList(parseJson('[1, 2.5]'), readInt)).toThrow('$[1]: expected an integer');
  });

  it('accepts plain JavaScript values built in code', () => {
    const r = JsonReader.of({ id: 4, x: 0.5, tags: ['t'] });
    expect(r.int('id')).toBe(4);
    expect(r.double('x')).toBe(0.5);
    expect(() => r.int('x')).toThrow(JsonTypeError);
  });
});

describe('JSON text', () => {
  it('keeps each number as it was written when written back', () => {
    const text = '{"a":1.0,"b":0,"c":[2.50,-0.0,1e3],"d":"x"}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('real(%d) is written as %s', (value, text) => {
    expect(stringifyJson({ x: real(value) })).toBe(`{"x":${text}}`);
  });

  it('writes keys in insertion order and drops undefined fields', () => {
    expect(stringifyJson({ z: 1, a: null, m: undefined, b: [real(2), 3] })).toBe(
      '{"z":1,"a":null,"b":[2.0,3]}',
    );
  });

  it('writes records through their toJson, nested ones included', () => {
    class Point {
      constructor(readonly x: number) {}
      toJson() {
        return { x: real(this.x), kind: 'point' };
      }
    }
    expect(stringifyJson({ at: new Point(2), path: [new Point(0.5)] })).toBe(
      '{"at":{"x":2.0,"kind":"point"},"path":[{"x":0.5,"kind":"point"}]}',
    );
  });

  it('a real written and read back is still a real', () => {
    const r = JsonReader.of(parseJson(stringifyJson({ x: real(2) })));
    expect(r.double('x')).toBe(2);
    expect(() => r.int('x')).toThrow(JsonTypeError);
  });

  it('refuses to write a number JSON cannot hold', () => {
    expect(() => real(Number.NaN)).toThrow(RangeError);
  });

  it('a repeated key keeps its last value', () => {
    expect(read('{"v": 1, "v": 2}').int('v')).toBe(2);
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('{"v": }')).toThrow(SyntaxError);
  });
});

function catchError(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}
