// Draws the media picker's, viewers' and publish page's icons as PNG (three times their size in points).
// Run: node app/scripts/draw-media-icons.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const LIVE = `<circle cx="16" cy="16" r="3.2" fill="#fff"/>
  <circle cx="16" cy="16" r="6.4" fill="none" stroke="#fff" stroke-width="1.6"/>
  <circle cx="16" cy="16" r="9.8" fill="none" stroke="#fff" stroke-width="1.4" stroke-dasharray="1.6 2.1"/>`;

const icons = {
  'ic_dropdown_arrow.png': [24, 24, `<path d="M7 10l5 5 5-5z" fill="#413D5F"/>`],
  'ic_confirm_sticker.png': [
    20,
    20,
    `<circle cx="10" cy="10" r="9.5" fill="#FC4C67" stroke="#fff" stroke-width="1"/>
    <path d="M5.8 10.2l2.8 2.8 5.6-5.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'ic_live_album.png': [32, 32, `<g opacity="0.95">${LIVE}</g>`],
  'ic_back_white_nav.png': [
    26,
    26,
    `<path d="M16 5.5 8.5 13l7.5 7.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'ic_play_album.png': [
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="3"/>
    <path d="M29 23.5v25l20-12.5z" fill="#fff"/>`,
  ],
  'ic_video_album.png': [
    27,
    32,
    `<circle cx="13.5" cy="16" r="13" fill="rgba(0,0,0,0.35)"/><path d="M10 9.5v13l10.5-6.5z" fill="#fff"/>`,
  ],
  'ic_takephoto_album.png': [
    32,
    32,
    `<path d="M16 7v18M7 16h18" stroke="#B5B8CC" stroke-width="2.6" stroke-linecap="round"/>`,
  ],
};

await mkdir(out, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log('drew', name);
}
