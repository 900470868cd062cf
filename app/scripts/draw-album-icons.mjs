// Draws the baby album's icons and placeholder as PNG (three times their size in points).
// Run: node app/scripts/draw-album-icons.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const DOTS = (color) =>
  [6, 12, 18].map((x) => `<circle cx="${x}" cy="12" r="1.9" fill="${color}"/>`).join('');

const icons = {
  'ic_add_album.png': [
    24,
    24,
    `<rect x="3" y="3" width="18" height="18" rx="6" fill="none" stroke="#413D5F" stroke-width="2"/>
    <path d="M12 8v8M8 12h8" stroke="#413D5F" stroke-width="2" stroke-linecap="round"/>`,
  ],
  'ic_more_white_nav.png': [24, 24, DOTS('#fff')],
  'ic_more_friends.png': [24, 24, DOTS('#9A97BE')],
  'ic_add_invite.png': [
    16,
    16,
    `<circle cx="6.5" cy="5" r="3" fill="#fff"/><path d="M1 14c0-3 2.5-5 5.5-5s5.5 2 5.5 5z" fill="#fff"/>
    <path d="M13 4v5M10.5 6.5h5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  ],
  'ic_first_tag_album.png': [
    40,
    15,
    `<rect width="40" height="15" rx="7.5" fill="#FC4C67"/>
    <text x="20" y="11" font-size="9" font-weight="700" fill="#fff" text-anchor="middle"
      font-family="Noto Sans CJK SC, sans-serif">第一次</text>`,
  ],
  'pic_portrait_big.png': [
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#FFE8EC"/>
    <circle cx="60" cy="50" r="22" fill="#FFC2CD"/>
    <path d="M22 104c6-20 21-30 38-30s32 10 38 30a60 60 0 0 1-76 0z" fill="#FFC2CD"/>
    <circle cx="52" cy="48" r="2.6" fill="#413D5F"/><circle cx="68" cy="48" r="2.6" fill="#413D5F"/>
    <path d="M53 58q7 6 14 0" fill="none" stroke="#413D5F" stroke-width="2.4" stroke-linecap="round"/>`,
  ],
};

await mkdir(out, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log('drew', name);
}
