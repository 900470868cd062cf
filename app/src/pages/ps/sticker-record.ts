import { isReal, real, type CodecMap, type CodecValue, type Encodable } from '@hg/wire';
import { UnexpectedReplyError } from '../../framework/bridge/picture-map.ts';
import type { FontInfo } from '../../service/domain/font-info.ts';
import type { AdjustColorType } from '../../service/domain/enum/adjust-color-type.ts';
import { HSL_PARTS, hslKey, type HSLColorType } from '../../service/domain/enum/hsl-color-type.ts';
import { StickerType } from '../../service/domain/enum/sticker-type.ts';
import { colorText, readColorText } from '../../utility/color-text.ts';

/** A value of a sticker record that is not of its key's kind. */
export class StickerRecordError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`sticker record: "${key}" must be ${expected}`);
    this.name = 'StickerRecordError';
  }
}

export function isCodecMap(value: CodecValue | undefined): value is CodecMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Map) &&
    !ArrayBuffer.isView(value) &&
    !isReal(value)
  );
}

/**
 * Reads one sticker record key by key. Absent or null gives the fallback; a value of another kind throws at that
 * key (reals must be reals: the codec keeps 1 and 1.0 apart).
 */
export class StickerRecordReader {
  constructor(private readonly map: CodecMap) {}

  has(key: string): boolean {
    return key in this.map;
  }

  real(key: string, fallback: number): number {
    const value = this.map[key];
    if (value == null) return fallback;
    if (!isReal(value)) throw new StickerRecordError(key, 'a real');
    return value.value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.map[key];
    if (value == null) return fallback;
    if (typeof value !== 'boolean') throw new StickerRecordError(key, 'a bool');
    return value;
  }

  text(key: string, fallback: string): string {
    const value = this.map[key];
    if (value == null) return fallback;
    if (typeof value !== 'string') throw new StickerRecordError(key, 'a text');
    return value;
  }

  /**
   * A colour: undefined when the key is absent (the field keeps its value), null when the engine says the sticker
   * has none (the field empties), else the colour.
   */
  color(key: string): number | null | undefined {
    if (!(key in this.map)) return undefined;
    const value = this.map[key];
    if (value == null) return null;
    if (typeof value !== 'string') throw new StickerRecordError(key, 'a colour text');
    try {
      return readColorText(value);
    } catch {
      throw new StickerRecordError(key, 'a colour text');
    }
  }
}

/** The sticker kind a record names, or undefined when its "type" is anything but the integer 0 or 1. */
export function stickerTypeOf(record: CodecMap): StickerType | undefined {
  const type = record.type;
  if (type === 0) return StickerType.image;
  if (type === 1) return StickerType.text;
  return undefined;
}

/** One layer of the engine's list, as the layer panel reads it; values of another kind count as absent. */
export interface LayerRecord {
  viewId?: string;
  isLocked: boolean;
  text?: string;
  image?: Uint8Array;
  imageUrl?: string;
}

function readLayer(value: CodecValue): LayerRecord {
  const map = isCodecMap(value) ? value : {};
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : undefined);
  const image = map.image;
  return {
    viewId: text('viewId'),
    isLocked: map.isLocked === true,
    text: text('text'),
    image: image instanceof Uint8Array ? image : undefined,
    imageUrl: text('imageUrl'),
  };
}

/** The engine's layer list; anything but a list fails. */
export function readLayers(value: CodecValue | undefined, message: string): LayerRecord[] {
  if (!Array.isArray(value)) throw new UnexpectedReplyError(`${message} did not give a layer list`);
  return value.map(readLayer);
}

/** What the update record is built from: the controller's fields for the current sticker. */
export interface StickerState {
  stickerType: StickerType;
  isLocked: boolean;
  shadowBlur: number;
  shadowOpacity: number;
  shadowDistance: number;
  shadowAngle: number;
  shadowColor: number | undefined;
  fillColor: number | undefined;
  adjustColorTypes: readonly AdjustColorType[];
  adjustValue(type: AdjustColorType): number | undefined;
  hslColorTypes: readonly HSLColorType[];
  hslValue(type: HSLColorType, part: number): number;
  text: string;
  textColor: number;
  strokeColor: number | undefined;
  strokeWidth: number;
  selectedFont: FontInfo | undefined;
}

const colorOrNull = (color: number | undefined) => (color === undefined ? null : colorText(color));

/** The complete editable state of the current sticker, in the record's fixed key order; never a delta. */
export function buildUpdateRecord(state: StickerState): Record<string, Encodable> {
  const record: Record<string, Encodable> = {
    isLock: state.isLocked,
    shadowRadius: real(state.shadowBlur),
    shadowOpacity: real(state.shadowOpacity),
    shadowDistance: real(state.shadowDistance),
    shadowAngle: real(state.shadowAngle),
    shadowColor: colorOrNull(state.shadowColor),
  };
  if (state.stickerType === StickerType.image) {
    record.fillColor = colorOrNull(state.fillColor);
    for (const type of state.adjustColorTypes) record[type] = real(state.adjustValue(type) ?? 0);
    for (const range of state.hslColorTypes)
      HSL_PARTS.forEach((_, part) => (record[hslKey(range, part)] = real(state.hslValue(range, part))));
  } else {
    record.text = state.text;
    record.textColor = colorText(state.textColor);
    record.strokeColor = colorOrNull(state.strokeColor);
    record.strokeWidth = real(state.strokeWidth);
    record.font = state.selectedFont?.toJson() ?? null;
  }
  return record;
}
