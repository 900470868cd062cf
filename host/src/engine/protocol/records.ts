import { real, isReal, type CodecMap, type CodecValue, type Encodable } from '@hg/wire/codec/values.ts';
import {
  ADJUSTMENT_KEYS,
  HSL_RANGES,
  type Adjustments,
  type HslShifts,
  type ImageLayer,
  type Layer,
  type TextLayer,
} from '../model/scene.ts';
import { formatColour, parseColour } from './colour.ts';

/** A message's arguments that are not a map of the expected shape. */
export class BadArguments extends Error {
  readonly code = 'bad_arguments';
}

export function argumentMap(value: CodecValue): CodecMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || ArrayBuffer.isView(value))
    throw new BadArguments('the arguments must be a map');
  if (value instanceof Map || isReal(value))
    throw new BadArguments('the arguments must be a map with text keys');
  return value;
}

export function textArg(args: CodecMap, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new BadArguments(`"${key}" must be a text`);
  return v;
}

export function intArg(args: CodecMap, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadArguments(`"${key}" must be an integer`);
  return v;
}

export function boolArg(args: CodecMap, key: string): boolean {
  const v = args[key];
  if (typeof v !== 'boolean') throw new BadArguments(`"${key}" must be a boolean`);
  return v;
}

/** A real; an integer is accepted too, since its value is unambiguous. */
export function realArg(args: CodecMap, key: string, fallback?: number): number {
  const v = args[key];
  if (v == null && fallback !== undefined) return fallback;
  if (isReal(v)) return v.value;
  if (typeof v === 'number') return v;
  throw new BadArguments(`"${key}" must be a real`);
}

export function bytesArg(args: CodecMap, key: string): Uint8Array {
  const v = args[key];
  if (!(v instanceof Uint8Array)) throw new BadArguments(`"${key}" must be bytes`);
  return v;
}

/** A colour entry: null when absent or null, an error when it is not a colour text. */
function colourArg(args: CodecMap, key: string): number | null {
  const v = args[key];
  if (v == null) return null;
  const colour = parseColour(v);
  if (colour == null) throw new BadArguments(`"${key}" must be a colour text`);
  return colour;
}

/** What an update record sets on a sticker of its kind; parsed in full before anything is applied. */
export interface StickerUpdate {
  /** The kind of sticker the record was built for, told by its keys. */
  kind: Layer['kind'];
  locked: boolean;
  shadow: { color: number | null; opacity: number; blur: number; distance: number; angle: number };
  image?: { fillColor: number | null; adjustments: Partial<Adjustments>; hsl: HslShifts };
  text?: {
    text: string;
    color: number;
    strokeColor: number | null;
    strokeWidth: number;
    font: { fileName: string; url: string } | null;
  };
}

const IMAGE_KEYS: readonly string[] = [
  'fillColor',
  ...ADJUSTMENT_KEYS,
  ...HSL_RANGES.flatMap((r) => [`${r}H`, `${r}S`, `${r}L`]),
];
const TEXT_KEYS: readonly string[] = ['text', 'textColor', 'strokeColor', 'strokeWidth', 'font'];

/**
 * The kind of sticker a record was built for. The record carries no sticker id, and the client sends the next one
 * without waiting, so one built for the sticker that was current before can arrive after another became current:
 * its own keys, not the current sticker, say what it holds.
 */
function recordKind(args: CodecMap): Layer['kind'] {
  const has = (keys: readonly string[]) => keys.some((k) => Object.hasOwn(args, k));
  const image = has(IMAGE_KEYS);
  const text = has(TEXT_KEYS);
  if (image === text)
    throw new BadArguments(
      image
        ? 'the record mixes the keys of an image and a text sticker'
        : 'the record has the keys of neither an image nor a text sticker',
    );
  return image ? 'image' : 'text';
}

export function parseUpdate(args: CodecMap): StickerUpdate {
  const locked = args.isLock == null ? false : boolArg(args, 'isLock');
  const shadow = {
    color: colourArg(args, 'shadowColor'),
    opacity: realArg(args, 'shadowOpacity', 1),
    blur: realArg(args, 'shadowRadius', 0),
    distance: realArg(args, 'shadowDistance', 0),
    angle: realArg(args, 'shadowAngle', 0),
  };
  const kind = recordKind(args);
  const update: StickerUpdate = { kind, locked, shadow };
  if (kind === 'image') {
    const adjustments: Partial<Adjustments> = {};
    // Android sends no "definition" and no "noise"; what is absent stays as it is.
    for (const key of ADJUSTMENT_KEYS) if (args[key] != null) adjustments[key] = realArg(args, key);
    const hsl = Object.fromEntries(
      HSL_RANGES.map((r) => [
        r,
        [realArg(args, `${r}H`, 0), realArg(args, `${r}S`, 0), realArg(args, `${r}L`, 0)] as const,
      ]),
    ) as unknown as HslShifts;
    update.image = { fillColor: colourArg(args, 'fillColor'), adjustments, hsl };
  } else {
    const font = args.font;
    let parsedFont: { fileName: string; url: string } | null = null;
    if (font != null) {
      const map = argumentMap(font);
      parsedFont = {
        fileName: typeof map.fileName === 'string' ? map.fileName : '',
        url: typeof map.url === 'string' ? map.url : '',
      };
    }
    update.text = {
      text: args.text == null ? '' : textArg(args, 'text'),
      color: colourArg(args, 'textColor') ?? 0xffffffff,
      strokeColor: colourArg(args, 'strokeColor'),
      strokeWidth: realArg(args, 'strokeWidth', 0),
      font: parsedFont,
    };
  }
  return update;
}

/** The sticker record the client applies when a sticker becomes current. Numbers go as reals. */
export function stickerRecord(layer: Layer, android: boolean): Record<string, Encodable> {
  const s = layer.shadow;
  const record: Record<string, Encodable> = {
    type: layer.kind === 'image' ? 0 : 1,
    viewId: layer.id,
    isLocked: layer.locked,
    shadowColor: s.color == null ? null : formatColour(s.color),
    shadowAlpha: real(s.opacity),
    shadowBlur: real(s.blur),
    shadowDistance: real(s.distance),
    shadowAngle: real(s.angle),
  };
  if (layer.kind === 'image') Object.assign(record, imageFields(layer, android));
  else Object.assign(record, textFields(layer));
  return record;
}

function imageFields(layer: ImageLayer, android: boolean): Record<string, Encodable> {
  const fields: Record<string, Encodable> = {
    fillColor: layer.fillColor == null ? null : formatColour(layer.fillColor),
  };
  for (const range of HSL_RANGES) {
    const [h, s, l] = layer.hsl[range];
    fields[`${range}H`] = real(h);
    fields[`${range}S`] = real(s);
    fields[`${range}L`] = real(l);
  }
  for (const key of ADJUSTMENT_KEYS) {
    if (android && (key === 'definition' || key === 'noise')) continue;
    fields[key] = real(layer.adjustments[key]);
  }
  return fields;
}

function textFields(layer: TextLayer): Record<string, Encodable> {
  return {
    text: layer.text,
    textColor: formatColour(layer.color),
    strokeColor: layer.strokeColor == null ? null : formatColour(layer.strokeColor),
    strokeWidth: real(layer.strokeWidth),
  };
}

/** One row of the layer list; `thumbnail` is the image sticker's encoded picture. */
export function layerRecord(layer: Layer, thumbnail: Uint8Array | null): Record<string, Encodable> {
  const record: Record<string, Encodable> = { viewId: layer.id, isLocked: layer.locked };
  if (layer.kind === 'text') record.text = layer.text;
  else if (thumbnail) record.image = thumbnail;
  else if (layer.url) record.imageUrl = layer.url;
  return record;
}
