import { isLosslessNumber, parse } from 'lossless-json';
import { Refusal } from './envelope.ts';

/** Parses a JSON body keeping each number's text, so that an integer field can refuse 1.5 or 1e3. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return parse(text);
  } catch {
    throw new Refusal('请求数据格式错误');
  }
}

const INTEGER = /^-?\d+$/;
const MAX_TEXT = 2000;

/** Reads the fields of a request body or query, refusing any of the wrong type with a message for a toast. */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(source: unknown) {
    if (source === undefined) this.values = {};
    // A parsed body is a plain object; `1` parses to a number object and `null` to null, neither a form.
    else if (typeof source === 'object' && source !== null && isPlain(source))
      this.values = source as Record<string, unknown>;
    else throw new Refusal('请求数据格式错误');
  }

  has(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null;
  }

  /** `max` bounds the stored size (UTF-16 units); `characters`, when given, what the user could type. */
  text(key: string, options: { max?: number; characters?: number; optional?: boolean } = {}): string {
    const value = this.values[key];
    if (value === undefined || value === null) {
      if (options.optional) return '';
      throw new Refusal(`缺少参数 ${key}`);
    }
    if (typeof value !== 'string') throw new Refusal(`参数 ${key} 类型错误`);
    if (value.length > (options.max ?? MAX_TEXT)) throw new Refusal(`参数 ${key} 过长`);
    if (options.characters !== undefined && characterCount(value) > options.characters)
      throw new Refusal(`参数 ${key} 过长`);
    return value;
  }

  nullableText(key: string, max?: number): string | null {
    return this.has(key) ? this.text(key, { max }) : null;
  }

  int(key: string, options: { optional?: boolean; min?: number; max?: number } = {}): number | null {
    const value = this.values[key];
    if (value === undefined || value === null) {
      if (options.optional) return null;
      throw new Refusal(`缺少参数 ${key}`);
    }
    const text = numberText(value);
    if (text === null || !INTEGER.test(text)) throw new Refusal(`参数 ${key} 类型错误`);
    const number = Number(text);
    if (!Number.isSafeInteger(number)) throw new Refusal(`参数 ${key} 超出范围`);
    if (
      (options.min !== undefined && number < options.min) ||
      (options.max !== undefined && number > options.max)
    ) {
      throw new Refusal(`参数 ${key} 超出范围`);
    }
    return number;
  }

  requiredInt(key: string, options: { min?: number; max?: number } = {}): number {
    return this.int(key, options) as number;
  }

  /** A real: an integer form is accepted too, since it is the same quantity. */
  real(key: string, fallback: number): number {
    const value = this.values[key];
    if (value === undefined || value === null) return fallback;
    const text = numberText(value);
    const number = text === null ? NaN : Number(text);
    if (!Number.isFinite(number)) throw new Refusal(`参数 ${key} 类型错误`);
    return number;
  }
}

const isPlain = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a text field counts them: an emoji or a letter with its accents is one. */
export function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/** The app's name fields take up to 20 characters besides white space, which it sends as typed. */
const NAME_CHARACTERS = 20;

/**
 * Characters that show nothing: white space, format characters (zero-width spaces and joiners, the soft hyphen)
 * and the letters and symbols that fonts draw blank (Hangul fillers, the empty braille pattern).
 */
const INVISIBLE = /[\s\p{Cf}\u2800\u3164\uffa0]|\u115f|\u1160|\u17b4|\u17b5|\u034f|\p{Variation_Selector}/gu;
/**
 * Control characters, the bidirectional embeddings, overrides and isolates, halves of surrogate pairs, and
 * private-use characters (drawn by no standard font, or by one a sender chose).
 */
const UNREADABLE = /[\p{Cc}\u202a-\u202e\u2066-\u2069]|\p{Cs}|\p{Co}/u;
/** Combining marks that stand on no letter of their own. */
const MARKS_ONLY = /^(?:\p{M}|[\s\p{Cf}])+$/u;
/** More than two combining marks on one letter: text that spills over the lines around it. */
const STACKED_MARKS = /(?:(?!\p{Variation_Selector})\p{M}){3,}/u;

/** A person's or a baby's name: trimmed, not empty and within what the app lets the user type. */
export function nameField(fields: Fields, empty: string, tooLong: string): string {
  return checkedName(fields.text('name', { max: 200 }), empty, tooLong);
}

/** The rules of every name the service stores, typed in the app or brought by a login. */
export function checkedName(text: string, empty: string, tooLong: string): string {
  const name = text.trim();
  if (UNREADABLE.test(name) || STACKED_MARKS.test(name)) throw new Refusal(UNREADABLE_NAME);
  if (!name.replace(INVISIBLE, '')) throw new Refusal(empty);
  if (MARKS_ONLY.test(name)) throw new Refusal(UNREADABLE_NAME);
  if (characterCount(name.replace(/\s/gu, '')) > NAME_CHARACTERS) throw new Refusal(tooLong);
  return name;
}

const UNREADABLE_NAME = '名字含有无法显示的字符';

function numberText(value: unknown): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** Query strings carry text only: paging numbers arrive as digits. */
export function queryInt(query: unknown, key: string, fallback: number, min: number, max: number): number {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !INTEGER.test(value)) throw new Refusal('分页参数错误');
  const number = Number(value);
  if (number < min || number > max) throw new Refusal('分页参数错误');
  return number;
}
