// Draws the icons of the editor's panels and its crop, draw and watermark pages as PNG (three times their size).
// The crop icons are one-colour shapes: the crop page tints them through their alpha.
// Run: node app/scripts/draw-tool-icons.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const INK = '#413D5F';
const line = (d, colour = INK, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const frame = (w, h) => {
  const x = (32 - w) / 2;
  const y = (32 - h) / 2;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="none" stroke="#000" stroke-width="2"/>`;
};
const label = (text, size = 7) =>
  `<text x="16" y="${16 + size * 0.36}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${size}" fill="#000">${text}</text>`;

const icons = {
  'ic_retract_bottom_popup.png': [24, 24, line('M6.5 9.5 12 15l5.5-5.5', INK, 2.2)],
  'ic_none_color_adjust.png': [
    24,
    24,
    `<circle cx="12" cy="12" r="9" fill="none" stroke="#C3C5D3" stroke-width="1.6"/>${line('M5.8 18.2 18.2 5.8', '#FC4C67', 1.8)}`,
  ],
  'ic_original_crop.png': [32, 32, line('M10 5v17h17M5 10h17v17', '#000', 2)],
  'ic_square_crop.png': [32, 32, frame(20, 20)],
  'ic_wallpaper_crop.png': [
    32,
    32,
    frame(12, 26) + `<rect x="14" y="5.5" width="4" height="1.4" rx="0.7" fill="#000"/>`,
  ],
  'ic_23_crop.png': [32, 32, frame(16, 24) + label('2:3')],
  'ic_32_crop.png': [32, 32, frame(24, 16) + label('3:2')],
  'ic_43_crop.png': [32, 32, frame(21, 21) + label('4:3', 6.5)],
  'ic_916_crop.png': [32, 32, frame(14, 25) + label('9:16', 4.3)],
  'ic_169_crop.png': [32, 32, frame(26, 14) + label('16:9', 6)],
  'ic_he_watermark.png': [
    32,
    32,
    `<circle cx="16" cy="16" r="10" fill="none" stroke="${INK}" stroke-width="1.8"/>${line('M12 12v8M20 12v8M12 16h8')}`,
  ],
  'ic_date_watermark.png': [
    32,
    32,
    line('M7 9h18v16H7zM7 14h18M12 6v5M20 6v5') +
      `<circle cx="12" cy="19" r="1.3" fill="${INK}"/><circle cx="16" cy="19" r="1.3" fill="${INK}"/>`,
  ],
  'ic_time_watermark.png': [
    32,
    32,
    `<circle cx="16" cy="16" r="10" fill="none" stroke="${INK}" stroke-width="1.8"/>${line('M16 10v6l4 3')}`,
  ],
  'ic_none_watermark.png': [
    32,
    32,
    `<circle cx="16" cy="16" r="10" fill="none" stroke="${INK}" stroke-width="1.8"/>${line('M9 23 23 9')}`,
  ],
};

await mkdir(out, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log('drew', name);
}
