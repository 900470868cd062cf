import sharp from 'sharp';

/** Where a generated figure stands and how it looks. */
export interface FigureLook {
  /** SVG of the scene behind the figure. */
  background: string;
  shirt: string;
  skin?: string;
  /** Moves the figure sideways, as a fraction of the width. */
  shift?: number;
}

/**
 * A generated photo with a known subject, for measuring the cut-out: a child-like figure (head and shoulders) on a
 * background, and its mask drawn from the very same shapes.
 */
export async function figurePicture(
  width: number,
  height: number,
  { background, shirt, skin = '#F2C9A0', shift = 0 }: FigureLook,
): Promise<{ photo: Buffer; mask: Buffer }> {
  const shapes = (fill: string, face: string) =>
    `<g transform="translate(${shift * width} 0)"><circle cx="${width / 2}" cy="${height * 0.36}" r="${width * 0.17}" fill="${face}"/>
     <path d="M${width * 0.27} ${height} C${width * 0.27} ${height * 0.6} ${width * 0.35} ${height * 0.5} ${width / 2} ${height * 0.5}
       C${width * 0.65} ${height * 0.5} ${width * 0.73} ${height * 0.6} ${width * 0.73} ${height} Z" fill="${fill}"/></g>`;
  const svg = (body: string) =>
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);
  const photo = await sharp(svg(background + shapes(shirt, skin)))
    .jpeg({ quality: 90 })
    .toBuffer();
  const mask = await sharp(svg('<rect width="100%" height="100%" fill="black"/>' + shapes('white', 'white')))
    .extractChannel(0)
    .raw()
    .toBuffer();
  return { photo, mask };
}

/** Intersection over union of a cut-out's opaque pixels and the subject mask (1.0 is a perfect cut). */
export async function cutoutIou(png: Buffer, mask: Buffer): Promise<number> {
  const alpha = await sharp(png).extractChannel(3).raw().toBuffer();
  let both = 0;
  let either = 0;
  for (let i = 0; i < mask.length; i++) {
    const a = (alpha[i] ?? 0) > 127;
    const b = (mask[i] ?? 0) > 127;
    if (a && b) both++;
    if (a || b) either++;
  }
  return both / either;
}
