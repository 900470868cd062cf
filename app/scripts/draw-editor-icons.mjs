// Draws the editor's tool bar, layer panel and text input icons as PNG (three times their size in points).
// Run: node app/scripts/draw-editor-icons.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const INK = '#413D5F';
const line = (d, colour = INK, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const icons = {
  'ic_formula_toolbar.png': [32, 32, line('M9 7h14v18H9zM12 12h8M12 16h8M12 20h5')],
  'ic_formula_inactive_toolbar.png': [32, 32, line('M9 7h14v18H9zM12 12h8M12 16h8M12 20h5', '#C3C5D3')],
  'ic_adjust_toolbar.png': [
    32,
    32,
    `<circle cx="16" cy="16" r="9" fill="none" stroke="${INK}" stroke-width="1.8"/><path d="M16 7a9 9 0 0 1 0 18z" fill="${INK}"/>`,
  ],
  'ic_sticker_toolbar.png': [
    32,
    32,
    line('M8 8h16v9l-7 7H8zM17 24v-7h7') + `<circle cx="13" cy="13" r="1.4" fill="${INK}"/>`,
  ],
  'ic_text_toolbar.png': [32, 32, line('M9 9h14M16 9v15M12.5 24h7', INK, 2)],
  'ic_graffiti_toolbar.png': [32, 32, line('M8 23c4-9 7 2 10-5s5-7 6-9M20 8l4 1-1 4', INK, 1.9)],
  'ic_crop_toolbar.png': [32, 32, line('M11 6v15h15M6 11h15v15')],
  'ic_watermark_toolbar.png': [
    32,
    32,
    line('M8 8h16v16H8z') +
      `<text x="16" y="20.5" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="${INK}">W</text>`,
  ],
  'ic_move_layer.png': [24, 24, line('M6 8h12M6 12h12M6 16h12', '#9A97BE', 1.8)],
  'ic_text_layer.png': [32, 32, line('M10 10h12M16 10v13M13 23h6', INK, 2)],
  'ic_lock_layer.png': [
    24,
    24,
    line('M8 11V8.5a4 4 0 0 1 8 0V11', '#FC4C67', 1.8) +
      `<rect x="6" y="11" width="12" height="9" rx="2" fill="#FC4C67"/>`,
  ],
  'ic_unlock_layer.png': [
    24,
    24,
    line('M8 11V8.5a4 4 0 0 1 7.8-1.2', '#9A97BE', 1.8) +
      `<rect x="6" y="11" width="12" height="9" rx="2" fill="#9A97BE"/>`,
  ],
  'ic_adjust_layer.png': [
    24,
    24,
    line('M5 8h14M5 16h14', '#9A97BE', 1.8) +
      `<circle cx="9" cy="8" r="2.3" fill="#fff" stroke="#9A97BE" stroke-width="1.6"/><circle cx="15" cy="16" r="2.3" fill="#fff" stroke="#9A97BE" stroke-width="1.6"/>`,
  ],
  'ic_add_layer.png': [16, 16, line('M8 3v10M3 8h10', '#FC4C67', 2)],
  'pic_opacity_bgcolor.png': [
    32,
    32,
    `<rect width="32" height="32" fill="#fff"/>` +
      Array.from({ length: 16 }, (_, i) => {
        const x = (i % 4) * 8;
        const y = Math.floor(i / 4) * 8;
        return (i + Math.floor(i / 4)) % 2
          ? ''
          : `<rect x="${x}" y="${y}" width="8" height="8" fill="#E1E3EF"/>`;
      }).join(''),
  ],
  'ic_confirm_active_text.png': [
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#FC4C67"/>` + line('M13 20.5l5 5 9-10', '#fff', 2.4),
  ],
  'ic_confirm_inactive_text.png': [
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#E1E3EF"/>` + line('M13 20.5l5 5 9-10', '#fff', 2.4),
  ],
};

await mkdir(out, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log('drew', name);
}
