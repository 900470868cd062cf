// Draws the share page's targets, the photo page's transparency pattern and the cut-out tip's example picture as PNG
// (three times their size in points) from the SVG below. Run: node app/scripts/draw-cutout-pictures.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const CHILD = `<rect x="54" y="106" width="15" height="16" rx="5" fill="#F6C9A8"/><g transform="translate(0 22)"><circle cx="61.5" cy="70" r="23" fill="#F6C9A8"/>
  <path d="M38.5 64c0-16 10-26 23-26s23 10 23 26c-5-8-12-12-23-12s-18 4-23 12z" fill="#5B3A2E"/>
  <circle cx="53" cy="72" r="2.4" fill="#413D5F"/><circle cx="70" cy="72" r="2.4" fill="#413D5F"/>
  <path d="M55 82q6.5 5 13 0" fill="none" stroke="#D9534F" stroke-width="2" stroke-linecap="round"/></g>
  <path d="M22 177c2-36 18-58 39.5-58S99 141 101 177z" fill="#FC4C67"/>
  <path d="M50 121l11.5 13 11.5-13" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`;

const pictures = {
  'ic_moments_share.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#F5F5F7"/>
    <g transform="translate(24 24)">
      <path d="M0-12a12 12 0 0 1 10.4 6L0 0z" fill="#F54B4B"/><path d="M10.4-6a12 12 0 0 1 0 12L0 0z" fill="#FF9F1A"/>
      <path d="M10.4 6A12 12 0 0 1 0 12L0 0z" fill="#FFD21A"/><path d="M0 12a12 12 0 0 1-10.4-6L0 0z" fill="#3CC552"/>
      <path d="M-10.4 6a12 12 0 0 1 0-12L0 0z" fill="#2D8CF0"/><path d="M-10.4-6A12 12 0 0 1 0-12L0 0z" fill="#8E5CF5"/>
      <circle r="4.6" fill="#F5F5F7"/>
    </g>`,
  ],
  'ic_douyin_share.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#161823"/>
    <g fill="none" stroke-width="3.2" stroke-linecap="round">
      <path d="M25.4 12v16.6a5.4 5.4 0 1 1-5.4-5.4M25.4 12c.6 3.8 3.2 6.4 7 6.8" stroke="#25F4EE" transform="translate(-1 -1)"/>
      <path d="M25.4 12v16.6a5.4 5.4 0 1 1-5.4-5.4M25.4 12c.6 3.8 3.2 6.4 7 6.8" stroke="#FE2C55" transform="translate(1 1)"/>
      <path d="M25.4 12v16.6a5.4 5.4 0 1 1-5.4-5.4M25.4 12c.6 3.8 3.2 6.4 7 6.8" stroke="#fff"/>
    </g>`,
  ],
  'ic_more_share.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#F5F5F7"/>
    <circle cx="15" cy="24" r="3" fill="#413D5F"/><circle cx="24" cy="24" r="3" fill="#413D5F"/><circle cx="33" cy="24" r="3" fill="#413D5F"/>`,
  ],
  // Tiles under a cut-out so its transparent parts show as such.
  'pic_opacity_matting_bg.png': [
    16,
    16,
    `<rect width="16" height="16" fill="#FFFFFF"/><rect width="8" height="8" fill="#E6E6EA"/><rect x="8" y="8" width="8" height="8" fill="#E6E6EA"/>`,
  ],
  // A photo that cuts out well: the whole child, sharp edges, a plain background.
  'pic_example_template.png': [
    123,
    177,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DDEBFF"/><stop offset="1" stop-color="#F4F8FF"/></linearGradient></defs>
    <rect width="123" height="177" fill="url(#bg)"/>${CHILD}`,
  ],
};

await mkdir(out, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(pictures)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log('drew', name);
}
