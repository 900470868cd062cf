/** The crop page's ratios (width / height), in the order its row shows them; `origin` is the picture's own. */
export const PSAspectRatioType = {
  origin: { title: '原比例', ratio: 0, icon: 'assets/images/ic_original_crop.png' },
  ratio_1x1: { title: '正方', ratio: 1, icon: 'assets/images/ic_square_crop.png' },
  wallpaper: { title: '壁纸', ratio: 6 / 13, icon: 'assets/images/ic_wallpaper_crop.png' },
  ratio_2x3: { title: '2:3', ratio: 2 / 3, icon: 'assets/images/ic_23_crop.png' },
  ratio_3x2: { title: '3:2', ratio: 1.5, icon: 'assets/images/ic_32_crop.png' },
  ratio_3x4: { title: '3:4', ratio: 0.75, icon: 'assets/images/ic_43_crop.png' },
  ratio_4x3: { title: '4:3', ratio: 4 / 3, icon: 'assets/images/ic_43_crop.png' },
  ratio_9x16: { title: '9:16', ratio: 0.5625, icon: 'assets/images/ic_916_crop.png' },
  ratio_16x9: { title: '16:9', ratio: 16 / 9, icon: 'assets/images/ic_169_crop.png' },
} as const;

/**
 * The type has the same name as the table, so one import serves both the ratio's key and its
 * title, ratio and icon.
 */
export type PSAspectRatioType = keyof typeof PSAspectRatioType;

/**
 * String keys such as these keep their declaration order, so moving an entry in the table moves it
 * here too. The cast is needed because `Object.keys` is typed as returning plain strings.
 */
export const psAspectRatioTypes = Object.keys(PSAspectRatioType) as PSAspectRatioType[];
