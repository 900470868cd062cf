// Draws the home feed's and the card page's pictures as PNG (three times their size in points) from the SVG below.
// Run: node app/scripts/draw-feed-pictures.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const FONT = 'Noto Sans CJK SC, Noto Sans SC, sans-serif';
const HEART =
  'M26 38.5s-11-6.9-11-14.6c0-3.6 2.8-6.4 6.2-6.4 2.1 0 3.9 1 4.8 2.6.9-1.6 2.7-2.6 4.8-2.6 3.4 0 6.2 2.8 6.2 6.4 0 7.7-11 14.6-11 14.6z';

const pictures = {
  'pic_gradient_bg_home.png': [
    375,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE9EE"/><stop offset="0.55" stop-color="#FFF6E6"/><stop offset="1" stop-color="#E6F0FF"/></linearGradient>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0.6" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
    <rect width="375" height="240" fill="url(#g)"/>
    <circle cx="330" cy="30" r="70" fill="#FFD3DD" opacity="0.45"/><circle cx="40" cy="150" r="56" fill="#D5E6FF" opacity="0.5"/>
    <rect width="375" height="240" fill="url(#f)"/>`,
  ],
  'ic_photoretouch_home.png': [
    44,
    44,
    `<rect x="6" y="9" width="30" height="26" rx="7" fill="#fff" opacity="0.9"/>
    <circle cx="16" cy="19" r="3.4" fill="#FF8FA6"/><path d="M9 32l8.5-8 5.5 5 4.5-4 7.5 7z" fill="#FF6F8C"/>
    <path d="M31 5.5l1.6 3.6 3.6 1.6-3.6 1.6L31 16l-1.6-3.7-3.6-1.6 3.6-1.6z" fill="#FFE091"/>`,
  ],
  'ic_koutu_home.png': [
    44,
    44,
    `<rect x="6" y="8" width="30" height="28" rx="7" fill="none" stroke="#fff" stroke-width="2.4" stroke-dasharray="4 3"/>
    <circle cx="21" cy="18" r="5" fill="#fff"/><path d="M11.5 33c1.2-5.6 5-8.6 9.5-8.6s8.3 3 9.5 8.6z" fill="#fff"/>
    <circle cx="35" cy="9" r="4.2" fill="#FFE091"/>`,
  ],
  'pic_template_default.png': [
    160,
    200,
    `<rect width="160" height="200" fill="#F1F2F7"/>
    <g transform="translate(56 76)" fill="none" stroke="#D9DBE6" stroke-width="4">
      <rect x="2" y="6" width="44" height="36" rx="10"/><circle cx="24" cy="24" r="9"/></g>
    <text x="80" y="146" text-anchor="middle" font-family="${FONT}" font-size="12" fill="#C4C6D4">禾光相机</text>`,
  ],
  'ic_refresh_default_home.png': [
    26,
    26,
    `<circle cx="13" cy="13" r="12" fill="#FFE091"/><circle cx="13" cy="14" r="5.6" fill="none" stroke="#FC4C67" stroke-width="2"/>
    <rect x="8" y="6" width="5.4" height="2.6" rx="1.3" fill="#FC4C67"/>`,
  ],
  'ic_processing_bg.png': [
    26,
    26,
    `<circle cx="13" cy="13" r="12" fill="#FFE091"/><circle cx="13" cy="13" r="3.4" fill="#FC4C67"/>`,
  ],
  'ic_processing_rotate.png': [
    26,
    26,
    `<path d="M13 4.2A8.8 8.8 0 0 1 21.8 13" fill="none" stroke="#FC4C67" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M13 21.8A8.8 8.8 0 0 1 4.2 13" fill="none" stroke="#FC4C67" stroke-width="2.4" stroke-linecap="round" opacity="0.5"/>`,
  ],
  'ic_watermark_template.png': [
    72,
    15,
    `<rect width="72" height="15" rx="7.5" fill="#000" opacity="0.22"/>
    <circle cx="8" cy="7.5" r="4" fill="#FFE091"/><circle cx="8" cy="7.5" r="1.6" fill="#FC4C67"/>
    <text x="16" y="11" font-family="${FONT}" font-size="9" font-weight="700" fill="#fff">禾光相机</text>
    <text x="53" y="11" font-family="${FONT}" font-size="6.5" fill="#fff" opacity="0.85">同款</text>`,
  ],
  'ic_like_normal_template.png': [
    52,
    52,
    `<circle cx="26" cy="26" r="25" fill="#fff" stroke="#E0E3EF" stroke-width="1.5"/>
    <path d="${HEART}" fill="none" stroke="#413D5F" stroke-width="2.2" stroke-linejoin="round"/>`,
  ],
  'ic_like_selected_template.png': [
    52,
    52,
    `<circle cx="26" cy="26" r="25" fill="#FFF0F3" stroke="#FFD3DD" stroke-width="1.5"/><path d="${HEART}" fill="#FC4C67"/>`,
  ],
  'ic_share_template.png': [
    52,
    52,
    `<circle cx="26" cy="26" r="25" fill="#fff" stroke="#E0E3EF" stroke-width="1.5"/>
    <path d="M26 15v15M20.5 20.5 26 15l5.5 5.5" fill="none" stroke="#413D5F" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M18 27v7.5h16V27" fill="none" stroke="#413D5F" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'pic_portrait_me.png': [
    120,
    120,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9EE"/><stop offset="1" stop-color="#FFD0A8"/></linearGradient></defs>
    <circle cx="60" cy="60" r="60" fill="url(#p)"/>
    <circle cx="60" cy="52" r="22" fill="#FFE4C8"/><path d="M38 48c2-14 11-20 22-20s20 6 22 20c-6-6-14-8-22-8s-16 2-22 8z" fill="#5B4636"/>
    <circle cx="52" cy="54" r="2.4" fill="#413D5F"/><circle cx="68" cy="54" r="2.4" fill="#413D5F"/>
    <path d="M54 63c3.5 3 8.5 3 12 0" fill="none" stroke="#FC4C67" stroke-width="2.2" stroke-linecap="round"/>
    <path d="M28 104c5-16 18-24 32-24s27 8 32 24a60 60 0 0 1-64 0z" fill="#FF8FA6"/>`,
  ],
};

await mkdir(out, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(pictures)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log('drew', name);
}
