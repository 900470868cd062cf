import { HexColor } from '../../utility/hex-color.ts';

/** The standard palette of every colour grid, in the order the grid shows it; all opaque. */
export const standardColors: readonly number[] = [
  '#FFFFFF', '#000000', '#807F80', '#CBCBCB', '#FBEFF9', '#FEDFF0', '#FF59A4', '#FF9899', '#FE6665', '#C71F32',
  '#FE653B', '#FF9900', '#FDCB0B', '#FED260', '#FCDEA4', '#FBEDC8', '#FFFB00', '#FAFDC1', '#C2D0B3', '#A8FA01',
  '#C4C56A', '#F4C651', '#54D0B2', '#669801', '#668D6C', '#9BC4C9', '#B3D1D5', '#85D5FE', '#CBE9FE', '#E2F0FE',
  '#DCD7EA', '#B6BAD6', '#AAA8D6', '#84A0CA', '#424BCB', '#8C71FF', '#CB66FE', '#8A2B9C', '#3B1066', '#473D34',
  '#55381E', '#693118', '#3C1F31', '#441318', '#203931', '#18221D', '#172930',
].map(HexColor); // prettier-ignore

export const TRANSPARENT = 0x00000000;
export const OPAQUE_WHITE = 0xffffffff;

/** The canvas background's palette: fully transparent first, then the standard palette. */
export const backgroundColors: readonly number[] = [TRANSPARENT, ...standardColors];
