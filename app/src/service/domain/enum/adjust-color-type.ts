/** The adjustments of an image sticker; the wire key is the name. */
export type AdjustColorType =
  | 'temperature'
  | 'tint'
  | 'brightness'
  | 'contrast'
  | 'saturation'
  | 'vibrance'
  | 'highlight'
  | 'shadow'
  | 'sharpness'
  | 'definition'
  | 'exposure'
  | 'noise'
  | 'vignette'
  | 'blur';

export interface AdjustColorInfo {
  readonly title: string;
  readonly lower: number;
  readonly upper: number;
  /** The value the adjustment returns to when the engine does not report it. */
  readonly defaultValue: number;
  readonly iosOnly: boolean;
}

/** Each adjustment's title, slider bounds and default, in declaration order. */
export const AdjustColorType: Readonly<Record<AdjustColorType, AdjustColorInfo>> = {
  temperature: { title: '色温', lower: 5000, upper: 8000, defaultValue: 6500, iosOnly: false },
  tint: { title: '色调', lower: -30, upper: 30, defaultValue: 0, iosOnly: false },
  brightness: { title: '亮度', lower: -1, upper: 1, defaultValue: 0, iosOnly: false },
  contrast: { title: '对比度', lower: 0, upper: 4, defaultValue: 1, iosOnly: false },
  saturation: { title: '饱和度', lower: 0, upper: 2, defaultValue: 1, iosOnly: false },
  vibrance: { title: '自然饱和度', lower: -1, upper: 1, defaultValue: 0, iosOnly: false },
  highlight: { title: '高光', lower: -1, upper: 1, defaultValue: 0, iosOnly: false },
  shadow: { title: '阴影', lower: -1, upper: 1, defaultValue: 0, iosOnly: false },
  sharpness: { title: '锐度', lower: 0, upper: 20, defaultValue: 0, iosOnly: false },
  definition: { title: '清晰度', lower: 0, upper: 1, defaultValue: 0, iosOnly: true },
  exposure: { title: '曝光', lower: -10, upper: 10, defaultValue: 0, iosOnly: false },
  noise: { title: '噪点消除', lower: 0, upper: 2, defaultValue: 0, iosOnly: true },
  vignette: { title: '晕影', lower: -1, upper: 1, defaultValue: 0, iosOnly: false },
  blur: { title: '模糊', lower: 0, upper: 30, defaultValue: 0, iosOnly: false },
};

/** The order the editor offers the adjustments in (which is also their order in the update record). */
const OFFERED_ORDER: readonly AdjustColorType[] = [
  'brightness',
  'contrast',
  'definition',
  'vibrance',
  'temperature',
  'tint',
  'highlight',
  'shadow',
  'saturation',
  'sharpness',
  'exposure',
  'noise',
  'vignette',
  'blur',
];

/** The adjustments offered on a platform: 14 on iOS, 12 elsewhere (no definition, no noise reduction). */
export function adjustColorTypesFor(ios: boolean): AdjustColorType[] {
  return OFFERED_ORDER.filter((type) => ios || !AdjustColorType[type].iosOnly);
}
