import sharp from 'sharp';

/** Where a generated figure stands and how it looks. */
export interface FigureLook {
  /** SVG of the scene behind the figure. */
  background: string;
  shirt: string;
  skin?: string;
  /** Moves the figure sideways, as a fraction of the width. */
  shift?: number;
  /** Draws eyes, a mouth and hair inside the head, so a person model can see a person; the mask stays the same. */
  face?: boolean;
}

/**
 * A generated photo with a known subject, for measuring the cut-out: a child-like figure (head and shoulders) on a
 * background, and its mask drawn from the very same shapes.
 */
export async function figurePicture(
  width: number,
  height: number,
  { background, shirt, skin = '#F2C9A0', shift = 0, face = false }: FigureLook,
): Promise<{ photo: Buffer; mask: Buffer }> {
  const [cx, cy, r] = [width / 2, height * 0.36, width * 0.17];
  // Hair over the top of the head (clipped to it), two eyes and a smile: all inside the head's circle.
  const features = `<clipPath id="head"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
     <g clip-path="url(#head)"><ellipse cx="${cx}" cy="${cy - r * 0.75}" rx="${r * 1.1}" ry="${r * 0.6}" fill="#3b2a20"/></g>
     <circle cx="${cx - r * 0.35}" cy="${cy}" r="${r * 0.08}" fill="#2b1d16"/><circle cx="${cx + r * 0.35}" cy="${cy}" r="${r * 0.08}" fill="#2b1d16"/>
     <path d="M${cx - r * 0.3} ${cy + r * 0.35} Q${cx} ${cy + r * 0.6} ${cx + r * 0.3} ${cy + r * 0.35}" stroke="#a0524a" stroke-width="${r * 0.06}" fill="none"/>`;
  const shapes = (fill: string, headFill: string, details = '') =>
    `<g transform="translate(${shift * width} 0)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${headFill}"/>${details}
     <path d="M${width * 0.27} ${height} C${width * 0.27} ${height * 0.6} ${width * 0.35} ${height * 0.5} ${width / 2} ${height * 0.5}
       C${width * 0.65} ${height * 0.5} ${width * 0.73} ${height * 0.6} ${width * 0.73} ${height} Z" fill="${fill}"/></g>`;
  const svg = (body: string) =>
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);
  const photo = await sharp(svg(background + shapes(shirt, skin, face ? features : '')))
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
