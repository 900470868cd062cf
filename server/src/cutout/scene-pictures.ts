import sharp from 'sharp';

/**
 * Drawn scenes with known subjects, for measuring the cut-out where it used to fail: people standing on a floor or
 * grass, in front of furniture or a crowd, two together, small and off-centre, running off the bottom edge, and
 * pictures drawn like the web platform's sample photos (flat shapes, no photographic face). Each scene's mask is
 * drawn from the very same shapes.
 */

/** One person in a scene: where it stands, how large, and its colours. */
export interface Person {
  kind: 'standing' | 'portrait' | 'sample';
  /** Centre of the head, as fractions of the width and height. */
  x: number;
  y: number;
  /** Head radius as a fraction of the picture's shorter side. */
  size: number;
  shirt: string;
  trousers?: string;
  skin?: string;
  /** The sample drawing's arm pose (0 down, 1 raised). */
  pose?: number;
}

export interface Scene {
  name: string;
  width: number;
  height: number;
  /** SVG drawn behind the people. */
  background: string;
  people: Person[];
  /** SVG drawn over the people that hides part of them (and their mask). */
  front?: string;
}

const HAIR = '#3b2a20';

/** The shapes of one person, in its own colours or all in `fill` (for the mask). */
function personShapes(p: Person, width: number, height: number, fill?: string): string {
  const u = Math.min(width, height) * p.size;
  const [cx, cy] = [p.x * width, p.y * height];
  const skin = fill ?? p.skin ?? '#F2C9A0';
  const shirt = fill ?? p.shirt;
  const trousers = fill ?? p.trousers ?? '#2f3e73';
  const hair = fill ?? HAIR;
  const eyes = fill
    ? ''
    : `<circle cx="${cx - u * 0.35}" cy="${cy}" r="${u * 0.09}" fill="#2b1d16"/>
    <circle cx="${cx + u * 0.35}" cy="${cy}" r="${u * 0.09}" fill="#2b1d16"/>`;
  const head = `<circle cx="${cx}" cy="${cy}" r="${u}" fill="${skin}"/>
    <path d="M${cx - u} ${cy - u * 0.1} A${u} ${u} 0 0 1 ${cx + u} ${cy - u * 0.1} Z" fill="${hair}"/>${eyes}`;
  if (p.kind === 'portrait') {
    // Head and shoulders, the body running off the bottom edge.
    const top = cy + u * 1.05;
    return `${head}<path d="M${cx - u * 2.3} ${height + 1} C${cx - u * 2.3} ${top + u * 0.6} ${cx - u * 1.4} ${top} ${cx} ${top}
      C${cx + u * 1.4} ${top} ${cx + u * 2.3} ${top + u * 0.6} ${cx + u * 2.3} ${height + 1} Z" fill="${shirt}"/>`;
  }
  if (p.kind === 'sample') {
    // As the web platform draws its sample photos: a rounded shirt with two arms under a round head.
    const raised = p.pose ?? 0;
    const arms = `<path d="M${cx - u * 1.07} ${cy + u * 1.33} L${cx - u * 1.87} ${cy + u * (raised ? 0.27 : 2.13)}
      M${cx + u * 1.07} ${cy + u * 1.33} L${cx + u * 1.87} ${cy + u * 0.4}" stroke="${shirt}" stroke-width="${u * 0.53}"
      stroke-linecap="round" fill="none"/>`;
    return `<rect x="${cx - u * 1.2}" y="${cy + u * 0.93}" width="${u * 2.4}" height="${u * 2.67}" rx="${u * 0.6}"
      fill="${shirt}"/>${arms}${head}`;
  }
  // Standing, whole: torso, arms, legs and shoes, feet at the bottom of the figure.
  const shoulders = cy + u * 1.1;
  const hips = shoulders + u * 2.6;
  const feet = hips + u * 2.8;
  return `<rect x="${cx - u * 1.1}" y="${shoulders}" width="${u * 2.2}" height="${hips - shoulders}" rx="${u * 0.5}"
      fill="${shirt}"/>
    <path d="M${cx - u * 0.95} ${shoulders + u * 0.4} L${cx - u * 1.6} ${hips - u * 0.2}
      M${cx + u * 0.95} ${shoulders + u * 0.4} L${cx + u * 1.6} ${hips - u * 0.2}" stroke="${shirt}"
      stroke-width="${u * 0.55}" stroke-linecap="round" fill="none"/>
    <rect x="${cx - u * 0.95}" y="${hips - u * 0.1}" width="${u * 0.8}" height="${feet - hips}" fill="${trousers}"/>
    <rect x="${cx + u * 0.15}" y="${hips - u * 0.1}" width="${u * 0.8}" height="${feet - hips}" fill="${trousers}"/>
    ${head}`;
}

const svg = (width: number, height: number, body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);

/** The scene as a JPEG, and its subject mask (one byte a pixel, 255 for the subject). */
export async function scenePicture(scene: Scene): Promise<{ photo: Buffer; mask: Buffer }> {
  const { width, height } = scene;
  const people = (fill?: string) => scene.people.map((p) => personShapes(p, width, height, fill)).join('');
  const front = scene.front ?? '';
  const photo = await sharp(svg(width, height, scene.background + people() + front))
    .jpeg({ quality: 90 })
    .toBuffer();
  const hidden = front.replace(/fill="[^"]*"/g, 'fill="black"');
  const mask = await sharp(
    svg(width, height, '<rect width="100%" height="100%" fill="black"/>' + people('white') + hidden),
  )
    .extractChannel(0)
    .raw()
    .toBuffer();
  return { photo, mask };
}

const flat = (color: string) => `<rect width="100%" height="100%" fill="${color}"/>`;
const gradient = (id: string, a: string, b: string, vertical = true) =>
  `<defs><linearGradient id="${id}" ${vertical ? 'x2="0" y2="1"' : ''}><stop offset="0" stop-color="${a}"/>` +
  `<stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
/** A wall above and a floor from `at` (a fraction of the height) down, with a skirting line between. */
const floor = (width: number, height: number, wall: string, ground: string, at: number) =>
  `${flat(wall)}<rect y="${height * at}" width="${width}" height="${height * (1 - at)}" fill="${ground}"/>` +
  `<rect y="${height * at - 6}" width="${width}" height="6" fill="#ffffff"/>`;

/** Grass with blades of two greens under a sky. */
function grass(width: number, height: number, at: number): string {
  const blades = Array.from({ length: 160 }, (_, i) => {
    const x = ((i * 73) % 997) / 997;
    const y = at + (((i * 31) % 101) / 101) * (1 - at);
    return `<rect x="${x * width}" y="${y * height}" width="${width * 0.006}" height="${height * 0.03}"
      fill="${i % 2 ? '#4f8f3a' : '#6fae4f'}"/>`;
  }).join('');
  return `${gradient('sky', '#9fd3f5', '#e4f3fb')}<rect width="100%" height="100%" fill="url(#sky)"/>
    <rect y="${height * at}" width="${width}" height="${height * (1 - at)}" fill="#5c9e44"/>${blades}`;
}

/** A sofa, a shelf and a lamp in a room. */
function room(width: number, height: number): string {
  return `${floor(width, height, '#efe6da', '#a47b55', 0.72)}
    <rect x="${width * 0.02}" y="${height * 0.48}" width="${width * 0.42}" height="${height * 0.3}" rx="30" fill="#6d8fa8"/>
    <rect x="${width * 0.02}" y="${height * 0.42}" width="${width * 0.42}" height="${height * 0.1}" rx="24" fill="#5b7a91"/>
    <rect x="${width * 0.7}" y="${height * 0.12}" width="${width * 0.26}" height="${height * 0.6}" fill="#8d6e63"/>
    ${[0.2, 0.35, 0.5].map((y) => `<rect x="${width * 0.7}" y="${height * y}" width="${width * 0.26}" height="10" fill="#5d4037"/>`).join('')}
    <rect x="${width * 0.74}" y="${height * 0.24}" width="${width * 0.05}" height="${height * 0.1}" fill="#e57373"/>
    <rect x="${width * 0.84}" y="${height * 0.4}" width="${width * 0.07}" height="${height * 0.09}" fill="#81c784"/>
    <circle cx="${width * 0.55}" cy="${height * 0.14}" r="${width * 0.05}" fill="#fff59d"/>`;
}

/** Many blurred heads and shirts of other people behind. */
function crowd(width: number, height: number): string {
  const colours = ['#c0392b', '#2980b9', '#8e44ad', '#16a085', '#d35400', '#7f8c8d', '#f1c40f', '#34495e'];
  const people = Array.from({ length: 14 }, (_, i) => {
    const x = ((i * 0.137 + 0.03) % 1) * width;
    const y = height * (0.32 + (i % 3) * 0.05);
    const r = Math.min(width, height) * 0.06;
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#d9a88a"/>
      <rect x="${x - r * 1.5}" y="${y + r}" width="${r * 3}" height="${height}" rx="${r * 0.6}" fill="${colours[i % 8]}"/>`;
  }).join('');
  return `${flat('#d7dde3')}<g filter="url(#soft)">${people}</g>
    <defs><filter id="soft"><feGaussianBlur stdDeviation="${width * 0.006}"/></filter></defs>`;
}

/** The web platform's sample photos, drawn as it draws them: a pale gradient, soft circles, a flat figure. */
function sampleScene(
  name: string,
  width: number,
  height: number,
  [top, bottom]: [string, string],
  shirt: string,
  variant: number,
): Scene {
  const side = Math.min(width, height);
  const circles = Array.from({ length: 6 }, (_, i) => {
    const x = ((i * 0.37 + variant * 0.13) % 1) * width;
    const y = ((i * 0.53) % 1) * height * 0.6;
    return `<circle cx="${x}" cy="${y}" r="${side * 0.08}" fill="hsl(${(i * 60 + variant * 40) % 360} 70% 80%)"
      fill-opacity="0.5"/>`;
  }).join('');
  const x = 0.5 + ((variant - 2) * side * 0.04) / width;
  return {
    name,
    width,
    height,
    background: `${gradient('bg', top, bottom)}<rect width="100%" height="100%" fill="url(#bg)"/>${circles}`,
    people: [{ kind: 'sample', x, y: 0.42, size: 0.15, shirt, skin: '#f6cfae', pose: variant % 2 }],
  };
}

const W = 1125;
const H = 1500;

/** The scenes the cut-out is measured on. */
export const SCENES: Scene[] = [
  {
    name: 'child standing on a floor band',
    width: W,
    height: H,
    background: floor(W, H, '#cfe3f0', '#b98a5e', 0.7),
    people: [{ kind: 'standing', x: 0.5, y: 0.3, size: 0.09, shirt: '#e0533d' }],
  },
  {
    name: 'child on grass',
    width: W,
    height: H,
    background: grass(W, H, 0.62),
    people: [{ kind: 'standing', x: 0.45, y: 0.3, size: 0.09, shirt: '#f4d03f', trousers: '#1f4e79' }],
  },
  {
    name: 'child in front of furniture',
    width: W,
    height: H,
    background: room(W, H),
    people: [{ kind: 'standing', x: 0.55, y: 0.32, size: 0.085, shirt: '#2e7d32', trousers: '#37474f' }],
  },
  {
    name: 'child in front of a crowd',
    width: W,
    height: H,
    background: crowd(W, H),
    people: [{ kind: 'portrait', x: 0.5, y: 0.42, size: 0.16, shirt: '#ff7043' }],
  },
  {
    name: 'two people side by side',
    width: 1500,
    height: 1125,
    background: floor(1500, 1125, '#e8e0f0', '#9e9e9e', 0.75),
    people: [
      { kind: 'standing', x: 0.33, y: 0.22, size: 0.085, shirt: '#3f51b5' },
      { kind: 'standing', x: 0.68, y: 0.36, size: 0.065, shirt: '#e91e63', trousers: '#5d4037' },
    ],
  },
  {
    name: 'child at the bottom edge',
    width: W,
    height: H,
    background: flat('#c8e6c9'),
    people: [{ kind: 'portrait', x: 0.5, y: 0.72, size: 0.18, shirt: '#7e57c2' }],
  },
  {
    name: 'small child off to one side',
    width: 1500,
    height: 1125,
    background: floor(1500, 1125, '#fff3e0', '#8d6e63', 0.68),
    people: [{ kind: 'standing', x: 0.22, y: 0.45, size: 0.045, shirt: '#00897b' }],
  },
  {
    name: 'shirt near the colour of the wall',
    width: W,
    height: H,
    background: flat('#7ec8e3'),
    people: [{ kind: 'portrait', x: 0.5, y: 0.36, size: 0.17, shirt: '#72bcd8' }],
  },
  sampleScene('sample photo, sky', 1080, 1440, ['#bfe3ff', '#e9f6ff'], '#fc4c67', 0),
  sampleScene('sample photo, green', 1600, 1200, ['#c8f0c0', '#f4ffe9'], '#3d7eff', 1),
  sampleScene('sample photo, peach, 7.7 MP', 2400, 3200, ['#ffe2b8', '#fff6e8'], '#35b37e', 2),
  sampleScene('sample photo, lilac', 900, 900, ['#e6d6ff', '#f8f2ff'], '#ffb400', 3),
  sampleScene('sample photo, pink', 1200, 1600, ['#ffd0d8', '#fff0f3'], '#413d5f', 4),
  sampleScene('sample drawn at 12 MP', 3000, 4000, ['#bfe3ff', '#e9f6ff'], '#fc4c67', 1),
];
