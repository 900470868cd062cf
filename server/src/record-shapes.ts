import { isLosslessNumber, stringify } from 'lossless-json';
import { expect } from 'vitest';
import { losslessData, type Answer } from './test-support.ts';

// The client builds its records strictly: a key of another JSON type than it reads fails the whole answer, and it
// tells an integer from a real by the number's text ("1" against "1.0"). These are the shapes it reads.

export type Kind = 'int' | 'real' | 'text' | 'bool' | 'list' | 'object';
/** A kind, or a kind with "?" for a key that may be null or absent, or a nested record or list of records. */
export type Field = Kind | `${Kind}?` | { record: Shape; nullable?: true } | { list: Shape };
export type Shape = Record<string, Field>;

export const USER: Shape = { userId: 'text', name: 'text', gender: 'int', avatar: 'text?', birthday: 'int?' };
export const PASSPORT: Shape = { token: 'text', user: { record: USER } };
export const CATEGORY: Shape = { cate: 'text', name: 'text' };
export const MODEL: Shape = {
  imageUrl: 'text',
  mainbody: 'bool',
  centerXRatio: 'real',
  centerYRatio: 'real',
  rotation: 'real',
  widthRatio: 'real',
  heightRatio: 'real',
};
export const TEMPLATE: Shape = {
  id: 'int',
  sample: 'text',
  width: 'int',
  height: 'int',
  matting: 'bool',
  models: { list: MODEL },
};
export const CARD: Shape = {
  id: 'int',
  designerName: 'text',
  designerAvatar: 'text',
  content: 'text',
  favorite: 'bool',
  templates: { list: TEMPLATE },
  designerId: 'int',
  organization: 'text',
  tag: 'text',
};
export const BODYSEG: Shape = {
  id: 'int',
  uuid: 'text',
  url: 'text',
  size: 'int',
  width: 'int',
  height: 'int',
};
export const STICKER_CATEGORY: Shape = { id: 'int', sample: 'text' };
export const STICKER: Shape = { id: 'int', sample: 'text', categoryId: 'int', url: 'text' };
export const FONT: Shape = { id: 'int', sample: 'text', fileName: 'text', url: 'text' };
export const BABY: Shape = {
  id: 'text',
  creatorId: 'text',
  name: 'text',
  birthday: 'int',
  gender: 'int',
  avatar: 'text',
};
export const STATISTIC: Shape = {
  id: 'int',
  babyId: 'int',
  imageCount: 'int',
  videoCount: 'int',
  firstTimeCount: 'int',
  mediaCount: 'int',
};
export const PICTURE: Shape = {
  width: 'int',
  height: 'int',
  thumbnail: 'text',
  original: 'text',
  livePhoto: 'text',
};
export const VIDEO: Shape = {
  width: 'int',
  height: 'int',
  url: 'text',
  duration: 'int',
  size: 'int',
  cover: 'text',
};
export const DIARY: Shape = {
  id: 'int',
  babyId: 'text',
  content: 'text',
  location: 'text',
  latitude: 'real',
  longitude: 'real',
  date: 'int',
  firstTimeRecord: 'text?',
  creatorId: 'text',
  creatorName: 'text',
  creatorAvatar: 'text',
  pictures: { list: PICTURE },
  video: { record: VIDEO, nullable: true },
};
export const MEMBER: Shape = { userId: 'text', name: 'text', role: 'int', avatar: 'text?' };
export const INVITE: Shape = { code: 'text' };
export const UPLOAD: Shape = { uuid: 'text', url: 'text' };
export const pageOf = (entry: Shape): Shape => ({
  pageNumber: 'int',
  hasNext: 'bool',
  totalCount: 'int',
  entries: { list: entry },
});

/** An integer has neither fraction nor exponent; a real has a fraction part; "1e5" is neither. */
function kindOf(value: unknown): Kind | 'null' | 'exponent' {
  if (value === null || value === undefined) return 'null';
  if (isLosslessNumber(value)) {
    if (/^-?(0|[1-9]\d*)$/.test(value.value)) return 'int';
    return value.value.includes('.') ? 'real' : 'exponent';
  }
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  return Array.isArray(value) ? 'list' : 'object';
}

/** Every way `value` (numbers kept as their text) differs from `field`; empty when the client can read it. */
export function mismatches(value: unknown, field: Field, where: string): string[] {
  const kind = kindOf(value);
  if (typeof field === 'string') {
    const nullable = field.endsWith('?');
    const wanted = field.replace('?', '');
    if (kind === 'null') return nullable ? [] : [`${where}: ${wanted} expected, got ${String(value)}`];
    return kind === wanted ? [] : [`${where}: ${wanted} expected, got ${kind} ${stringify(value) ?? ''}`];
  }
  if ('list' in field) {
    if (kind !== 'list') return [`${where}: list expected, got ${kind}`];
    return (value as unknown[]).flatMap((item, index) =>
      mismatches(item, { record: field.list }, `${where}[${index}]`),
    );
  }
  if (kind === 'null' && field.nullable) return [];
  if (kind !== 'object') return [`${where}: object expected, got ${kind}`];
  const record = value as Record<string, unknown>;
  return Object.entries(field.record).flatMap(([key, inner]) =>
    mismatches(record[key], inner, `${where}.${key}`),
  );
}

/** The envelope is well formed and its data has `field`'s shape. */
export function expectShape(answer: Answer, field: Field): void {
  expect(answer.status).toBe(200);
  expect(answer.code, answer.message).toBe(1);
  const envelope = losslessData(answer);
  expect(mismatches(envelope, field, 'data')).toEqual([]);
}
