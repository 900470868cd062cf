import { textPath, type FontKey, type TextAnchor } from './fonts.ts';

/** Soft colour sets in the product's look: warm, light, a little playful. */
export const PALETTES = [
  { sky: '#FFF4D6', deep: '#FFC15E', accent: '#FF7A59', ink: '#413D5F' },
  { sky: '#E3F4FF', deep: '#7CC6F2', accent: '#3F8EDB', ink: '#2E3A59' },
  { sky: '#FDE7EF', deep: '#F7A1C0', accent: '#E4578C', ink: '#5A2E45' },
  { sky: '#E8F7E4', deep: '#9ED99A', accent: '#4DAA5A', ink: '#2F4A32' },
  { sky: '#EFEAFF', deep: '#B9A7F5', accent: '#7A5CE0', ink: '#3A2F6B' },
  { sky: '#FFF0E3', deep: '#FFB48A', accent: '#F27C38', ink: '#5B3A24' },
  { sky: '#E6FBF7', deep: '#88E0D0', accent: '#1FAF98', ink: '#1F4A44' },
  { sky: '#FFFBE3', deep: '#FFE091', accent: '#F2B705', ink: '#4D4222' },
] as const;
export type Palette = (typeof PALETTES)[number];

export const svg = (width: number, height: number, body: string): Buffer =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );

export const text = (
  font: FontKey,
  value: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  stroke = '',
  anchor: TextAnchor = 'middle',
): string =>
  `<path d="${textPath(font, value, x, y, size, anchor)}" fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="${size / 9}" paint-order="stroke" stroke-linejoin="round"` : ''}/>`;

/** A deterministic random sequence, so that every first start draws the same catalogue. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Pattern = 'dots' | 'stripes' | 'confetti';

/** A full-canvas background: a soft gradient with a light pattern. */
export function background(
  width: number,
  height: number,
  palette: Palette,
  pattern: Pattern,
  seed: number,
): Buffer {
  const rand = random(seed);
  let marks = '';
  const unit = Math.round(Math.min(width, height) / 12);
  if (pattern === 'dots') {
    for (let y = unit / 2; y < height; y += unit) {
      for (let x = (y / unit) % 2 ? unit : unit / 2; x < width; x += unit)
        marks += `<circle cx="${x}" cy="${y}" r="${unit / 9}"/>`;
    }
  } else if (pattern === 'stripes') {
    for (let x = -height; x < width; x += unit)
      marks += `<path d="M${x} ${height} L${x + height} 0" stroke-width="${unit / 4}" stroke="${palette.deep}"/>`;
  } else {
    for (let i = 0; i < 40; i++) {
      const x = rand() * width;
      const y = rand() * height;
      marks += `<rect x="${x}" y="${y}" width="${unit / 3}" height="${unit / 7}" rx="${unit / 14}" transform="rotate(${Math.round(rand() * 180)} ${x} ${y})"/>`;
    }
  }
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.sky}"/><stop offset="1" stop-color="${palette.deep}"/></linearGradient></defs>
     <rect width="${width}" height="${height}" fill="url(#g)"/><g fill="#ffffff" opacity="0.45">${marks}</g>
     <ellipse cx="${width / 2}" cy="${height * 1.05}" rx="${width * 0.8}" ry="${height * 0.22}" fill="${palette.deep}" opacity="0.6"/>`,
  );
}

export type WindowShape = 'rounded' | 'arch' | 'circle' | 'polaroid';

/** A frame over the whole canvas with a transparent window and a title: the template's look. */
export function frame(
  width: number,
  height: number,
  palette: Palette,
  shape: WindowShape,
  title: string,
  subtitle: string,
): Buffer {
  const m = Math.round(Math.min(width, height) * 0.07);
  const bottom = Math.round(height * (shape === 'polaroid' ? 0.2 : 0.14));
  const w = width - 2 * m;
  const h = height - m - bottom;
  let hole: string;
  if (shape === 'circle') {
    const r = Math.min(w, h) / 2;
    hole = `<circle cx="${width / 2}" cy="${m + h / 2}" r="${r}" fill="black"/>`;
  } else if (shape === 'arch') {
    hole = `<path d="M${m} ${m + h} V${m + w / 2} A${w / 2} ${w / 2} 0 0 1 ${m + w} ${m + w / 2} V${m + h} Z" fill="black"/>`;
  } else {
    hole = `<rect x="${m}" y="${m}" width="${w}" height="${h}" rx="${shape === 'rounded' ? m : m / 4}" fill="black"/>`;
  }
  const fill = shape === 'polaroid' ? '#ffffff' : palette.sky;
  // The title ends at the right margin and keeps to the right 38 %: the feed tile's designer badge sits bottom left.
  const titleSize = Math.round(Math.min(bottom * 0.42, (width * 0.38) / Math.max(1, [...title].length)));
  const right = width - m;
  return svg(
    width,
    height,
    `<defs><mask id="w"><rect width="${width}" height="${height}" fill="white"/>${hole}</mask></defs>
     <rect width="${width}" height="${height}" fill="${fill}" mask="url(#w)"/>
     <g fill="none" stroke="${palette.accent}" stroke-width="${m / 6}" stroke-dasharray="${m / 2} ${m / 3}" opacity="0.8">${hole.replace('fill="black"', '')}</g>
     ${text('zcool-kuaile', title, right, height - bottom * 0.42, titleSize, palette.ink, '', 'end')}
     ${text('zcool-kuaile', subtitle, right, height - bottom * 0.1, Math.round(titleSize * 0.45), palette.accent, '', 'end')}`,
  );
}

/** The sample subject: a cheerful child, drawn on a transparent canvas (stands in for the user's photo). */
export function child(variant: number): Buffer {
  const hair = ['#4B3621', '#2B2B2B', '#8A5A2B', '#C68642'][variant % 4];
  const shirt = ['#FF7A59', '#3F8EDB', '#E4578C', '#4DAA5A'][variant % 4];
  return svg(
    600,
    800,
    `<ellipse cx="300" cy="760" rx="170" ry="26" fill="#000" opacity="0.12"/>
     <path d="M160 800 C160 600 190 520 300 520 C410 520 440 600 440 800 Z" fill="${shirt}"/>
     <rect x="270" y="470" width="60" height="70" rx="25" fill="#F6C9A5"/>
     <circle cx="300" cy="330" r="170" fill="#F9D7B9"/>
     <path d="M130 320 C120 180 220 130 300 130 C400 130 480 190 470 320 C440 250 380 220 300 215 C230 220 170 250 130 320 Z" fill="${hair}"/>
     <circle cx="240" cy="350" r="18" fill="#413D5F"/><circle cx="360" cy="350" r="18" fill="#413D5F"/>
     <circle cx="246" cy="343" r="6" fill="#fff"/><circle cx="366" cy="343" r="6" fill="#fff"/>
     <ellipse cx="205" cy="400" rx="26" ry="15" fill="#FF9AA2" opacity="0.7"/><ellipse cx="395" cy="400" rx="26" ry="15" fill="#FF9AA2" opacity="0.7"/>
     <path d="M255 420 Q300 465 345 420" stroke="#C0392B" stroke-width="10" fill="none" stroke-linecap="round"/>
     ${variant % 2 ? '<circle cx="300" cy="128" r="26" fill="' + shirt + '"/>' : ''}`,
  );
}

export type Shape =
  | 'heart'
  | 'star'
  | 'sun'
  | 'cloud'
  | 'moon'
  | 'balloon'
  | 'gift'
  | 'flower'
  | 'rainbow'
  | 'drop'
  | 'crown'
  | 'cake';
export const SHAPES: Shape[] = [
  'heart',
  'star',
  'sun',
  'cloud',
  'moon',
  'balloon',
  'gift',
  'flower',
  'rainbow',
  'drop',
  'crown',
  'cake',
];

/** A sticker on a transparent 256 × 256 canvas, with a white outline like a die-cut sticker. */
export function shapeSticker(shape: Shape, color: string, second: string): Buffer {
  const outline = 'stroke="#ffffff" stroke-width="10" stroke-linejoin="round" paint-order="stroke"';
  const bodies: Record<Shape, string> = {
    heart: `<path d="M128 220 C40 160 20 110 40 75 C60 40 110 40 128 80 C146 40 196 40 216 75 C236 110 216 160 128 220 Z" fill="${color}" ${outline}/>`,
    star: `<path d="M128 22 L156 96 L236 98 L173 146 L196 224 L128 178 L60 224 L83 146 L20 98 L100 96 Z" fill="${color}" ${outline}/>`,
    sun: `<g stroke="${second}" stroke-width="14" stroke-linecap="round">${Array.from({ length: 8 }, (_, i) => `<path d="M128 128 L${128 + 105 * Math.cos((i * Math.PI) / 4)} ${128 + 105 * Math.sin((i * Math.PI) / 4)}"/>`).join('')}</g><circle cx="128" cy="128" r="62" fill="${color}" ${outline}/>`,
    cloud: `<path d="M60 190 C20 190 20 130 62 126 C60 80 120 62 140 100 C160 70 220 84 210 132 C246 140 240 190 204 190 Z" fill="${color}" ${outline}/>`,
    moon: `<path d="M170 30 C90 40 60 140 110 196 C150 236 210 220 236 180 C170 196 120 140 170 30 Z" fill="${color}" ${outline}/>`,
    balloon: `<path d="M128 186 L120 240" stroke="${second}" stroke-width="5"/><ellipse cx="128" cy="104" rx="70" ry="84" fill="${color}" ${outline}/><path d="M118 186 L138 186 L128 172 Z" fill="${color}"/>`,
    gift: `<rect x="44" y="100" width="168" height="124" rx="10" fill="${color}" ${outline}/><rect x="36" y="76" width="184" height="40" rx="8" fill="${second}" ${outline}/><rect x="116" y="76" width="24" height="148" fill="#ffffff" opacity="0.8"/>`,
    flower: `${Array.from({ length: 6 }, (_, i) => `<circle cx="${128 + 56 * Math.cos((i * Math.PI) / 3)}" cy="${128 + 56 * Math.sin((i * Math.PI) / 3)}" r="44" fill="${color}" ${outline}/>`).join('')}<circle cx="128" cy="128" r="40" fill="${second}"/>`,
    rainbow: `<g fill="none" stroke-width="22"><path d="M30 200 A98 98 0 0 1 226 200" stroke="#FF7A59"/><path d="M52 200 A76 76 0 0 1 204 200" stroke="#FFC15E"/><path d="M74 200 A54 54 0 0 1 182 200" stroke="#7CC6F2"/></g>`,
    drop: `<path d="M128 24 C170 90 200 130 200 164 C200 204 168 232 128 232 C88 232 56 204 56 164 C56 130 86 90 128 24 Z" fill="${color}" ${outline}/>`,
    crown: `<path d="M36 196 L52 76 L100 130 L128 56 L156 130 L204 76 L220 196 Z" fill="${color}" ${outline}/><circle cx="128" cy="56" r="14" fill="${second}"/>`,
    cake: `<rect x="48" y="120" width="160" height="100" rx="14" fill="${color}" ${outline}/><path d="M48 150 Q88 170 128 150 T208 150" stroke="#ffffff" stroke-width="12" fill="none"/><rect x="120" y="70" width="16" height="50" fill="${second}"/><path d="M128 40 C140 56 140 66 128 70 C116 66 116 56 128 40 Z" fill="#FFC15E"/>`,
  };
  return svg(256, 256, bodies[shape]);
}

/** A cute animal face sticker; the twelve kinds differ in ears, colour and markings. */
export function animalSticker(kind: number): Buffer {
  const colors = [
    '#F4B183',
    '#C89F7A',
    '#FFFFFF',
    '#FFB6C1',
    '#F0F0F0',
    '#F79A4B',
    '#B0B0B0',
    '#FFE08A',
    '#9ED99A',
    '#F2A65A',
    '#C0A080',
    '#E0C0F0',
  ];
  const color = colors[kind % colors.length] as string;
  const ears = [
    `<path d="M60 100 L70 30 L120 70 Z M196 100 L186 30 L136 70 Z" fill="${color}"/>`,
    `<circle cx="64" cy="64" r="34" fill="${color}"/><circle cx="192" cy="64" r="34" fill="${color}"/>`,
    `<ellipse cx="92" cy="46" rx="22" ry="56" fill="${color}"/><ellipse cx="164" cy="46" rx="22" ry="56" fill="${color}"/>`,
    `<path d="M70 90 L80 44 L114 74 Z M186 90 L176 44 L142 74 Z" fill="#FF8FA3"/>`,
    `<circle cx="64" cy="64" r="32" fill="#333"/><circle cx="192" cy="64" r="32" fill="#333"/>`,
    `<path d="M52 110 L64 24 L118 76 Z M204 110 L192 24 L138 76 Z" fill="${color}"/>`,
    `<circle cx="58" cy="70" r="44" fill="${color}"/><circle cx="198" cy="70" r="44" fill="${color}"/>`,
    `<path d="M120 40 C128 10 140 10 136 44" fill="#F2B705"/>`,
    `<circle cx="86" cy="60" r="30" fill="${color}"/><circle cx="170" cy="60" r="30" fill="${color}"/>`,
    `<path d="M60 100 L72 36 L116 72 Z M196 100 L184 36 L140 72 Z" fill="${color}"/>`,
    `<ellipse cx="52" cy="120" rx="26" ry="50" fill="#8B5A3C"/><ellipse cx="204" cy="120" rx="26" ry="50" fill="#8B5A3C"/>`,
    `<circle cx="60" cy="80" r="40" fill="#B0A0C0"/><circle cx="196" cy="80" r="40" fill="#B0A0C0"/>`,
  ];
  const patch =
    kind === 4
      ? '<ellipse cx="96" cy="130" rx="26" ry="32" fill="#333"/><ellipse cx="160" cy="130" rx="26" ry="32" fill="#333"/>'
      : '';
  const eyes =
    kind === 8
      ? '<circle cx="86" cy="60" r="12" fill="#333"/><circle cx="170" cy="60" r="12" fill="#333"/>'
      : '<circle cx="96" cy="132" r="11" fill="#333"/><circle cx="160" cy="132" r="11" fill="#333"/>';
  return svg(
    256,
    256,
    `<g stroke="#ffffff" stroke-width="10" paint-order="stroke">${ears[kind % ears.length]}<circle cx="128" cy="144" r="92" fill="${color}"/></g>
     ${patch}${eyes}<circle cx="100" cy="128" r="4" fill="#fff"/><circle cx="164" cy="128" r="4" fill="#fff"/>
     <ellipse cx="128" cy="166" rx="14" ry="10" fill="${kind === 3 ? '#FF8FA3' : '#5A3A2A'}"/>
     <path d="M110 186 Q128 200 146 186" stroke="#5A3A2A" stroke-width="6" fill="none" stroke-linecap="round"/>
     <ellipse cx="72" cy="172" rx="16" ry="10" fill="#FF9AA2" opacity="0.7"/><ellipse cx="184" cy="172" rx="16" ry="10" fill="#FF9AA2" opacity="0.7"/>`,
  );
}

/** A word sticker: chunky lettering with a white outline. */
export function wordSticker(word: string, color: string, font: FontKey): Buffer {
  const size = word.length <= 2 ? 110 : word.length === 3 ? 80 : 60;
  return svg(256, 256, text(font, word, 128, 128 + size * 0.35, size, color, '#ffffff'));
}

/** A designer's avatar: their first character in a coloured circle. */
export function avatar(initial: string, palette: Palette): Buffer {
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${palette.deep}"/>${text('zcool-kuaile', initial, 100, 132, 96, '#ffffff')}`,
  );
}

/** A font's sample: a line of text set in the font itself. */
export function fontSample(font: FontKey, name: string): Buffer {
  return svg(
    480,
    160,
    `<rect width="480" height="160" rx="20" fill="#F7F8FC"/>${text(font, name, 240, 78, 52, '#413D5F')}${text(font, '宝宝的每一天', 240, 138, 40, '#7A7890')}`,
  );
}

/** A photo for the demo album: a sunny scene with the child in it. */
export function scene(width: number, height: number, palette: Palette, variant: number): Buffer {
  const rand = random(variant + 99);
  const clouds = Array.from({ length: 3 }, () => {
    const x = rand() * width;
    const y = rand() * height * 0.35;
    return `<ellipse cx="${x}" cy="${y}" rx="${width / 9}" ry="${height / 22}" fill="#fff" opacity="0.85"/>`;
  }).join('');
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${palette.sky}"/>${clouds}
     <circle cx="${width * 0.82}" cy="${height * 0.18}" r="${height * 0.09}" fill="#FFD45E"/>
     <path d="M0 ${height * 0.7} Q${width * 0.3} ${height * 0.55} ${width * 0.6} ${height * 0.68} T${width} ${height * 0.62} V${height} H0 Z" fill="${palette.deep}"/>
     <path d="M0 ${height * 0.82} Q${width * 0.5} ${height * 0.72} ${width} ${height * 0.84} V${height} H0 Z" fill="${palette.accent}" opacity="0.5"/>`,
  );
}
