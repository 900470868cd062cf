/** The watermark stamped on an exported picture; sent as its code. */
export enum PSWatermarkType {
  heguang = 0,
  date = 1,
  time = 2,
  none = 3,
}

/** The watermarks the watermark page offers, in its order. */
export const offeredWatermarkTypes: readonly PSWatermarkType[] = [
  PSWatermarkType.date,
  PSWatermarkType.time,
  PSWatermarkType.none,
];
