// Measures the cut-out against generated photos whose subject mask is known, and prints IoU and time per case.
// Run: npx tsx server/bench/cutout-quality.ts
import sharp from 'sharp';
import { Cutout } from '../src/cutout/cutout.ts';

interface Case {
  name: string;
  background: string;
  shirt: string;
  skin?: string;
  /** Moves the figure sideways, as a fraction of the width. */
  shift?: number;
}

const W = 1125;
const H = 1500;
const figure = (fill: string, skin: string, shift = 0) =>
  `<g transform="translate(${shift * W} 0)"><circle cx="${W / 2}" cy="${H * 0.36}" r="${W * 0.17}" fill="${skin}"/>
   <path d="M${W * 0.27} ${H} C${W * 0.27} ${H * 0.6} ${W * 0.35} ${H * 0.5} ${W / 2} ${H * 0.5}
     C${W * 0.65} ${H * 0.5} ${W * 0.73} ${H * 0.6} ${W * 0.73} ${H} Z" fill="${fill}"/></g>`;
const svg = (body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg>`);
const flat = (color: string) => `<rect width="100%" height="100%" fill="${color}"/>`;
const gradient = (a: string, b: string) =>
  `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>`;
const stripes = Array.from(
  { length: 30 },
  (_, i) => `<rect x="${i * 40}" y="0" width="20" height="${H}" fill="#ffffff" opacity="0.35"/>`,
).join('');
const furniture = `<rect x="40" y="${H * 0.55}" width="220" height="${H * 0.45}" fill="#8d6e63"/><rect x="${W - 260}" y="${H * 0.2}" width="200" height="260" fill="#ffe082"/>`;

const CASES: Case[] = [
  { name: 'red shirt, sky-blue wall', background: flat('#7EC8E3'), shirt: '#E0533D' },
  { name: 'blue shirt, green gradient', background: gradient('#d8f0c8', '#5a9e4b'), shirt: '#3F51B5' },
  { name: 'yellow shirt, striped wall', background: flat('#c5cae9') + stripes, shirt: '#fbc02d' },
  {
    name: 'dark shirt, room with furniture',
    background: gradient('#efebe9', '#bcaaa4') + furniture,
    shirt: '#263238',
  },
  { name: 'shirt the colour of the wall', background: flat('#7EC8E3'), shirt: '#7AC4E0' },
  {
    name: 'wall half skin-coloured, half shirt',
    background: `${flat('#F0C8A0')}<rect x="0" y="${H * 0.55}" width="${W}" height="${H * 0.45}" fill="#DD5540"/>`,
    shirt: '#E0533D',
  },
  { name: 'figure off to the side', background: flat('#7EC8E3'), shirt: '#E0533D', shift: -0.3 },
];

const cutout = new Cutout();
for (const item of CASES) {
  const photo = await sharp(svg(item.background + figure(item.shirt, item.skin ?? '#F2C9A0', item.shift)))
    .jpeg({ quality: 90 })
    .toBuffer();
  const mask = await sharp(svg(flat('black') + figure('white', 'white', item.shift)))
    .extractChannel(0)
    .raw()
    .toBuffer();
  const started = performance.now();
  const result = await cutout.cut(photo);
  const ms = performance.now() - started;
  const alpha = await sharp(result.png).extractChannel(3).raw().toBuffer();
  let both = 0;
  let either = 0;
  for (let i = 0; i < mask.length; i++) {
    const a = (alpha[i] ?? 0) > 127;
    const b = (mask[i] ?? 0) > 127;
    if (a && b) both++;
    if (a || b) either++;
  }
  console.log(`${item.name.padEnd(36)} IoU ${(both / either).toFixed(3)}  ${ms.toFixed(0)} ms`);
}
await cutout.close();
