// Draws the shell's icons and logo as PNG (three times their size in points) from the SVG below.
// Run: node app/scripts/draw-icons.mjs
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const APPLE =
  'M150.4 130.3c-2.4 5.5-5.2 10.6-8.4 15.3-4.4 6.3-8 10.7-10.8 13.1-4.3 4-8.9 6-13.9 6.1-3.6 0-7.9-1-12.9-3.1-5-2.1-9.6-3.1-13.8-3.1-4.4 0-9.1 1-14.2 3.1-5.1 2.1-9.1 3.2-12.3 3.3-4.8.2-9.6-1.9-14.4-6.3-3.1-2.7-6.9-7.3-11.5-13.8-4.9-6.9-9-14.9-12.2-24-3.4-9.8-5.1-19.3-5.1-28.5 0-10.5 2.3-19.6 6.8-27.2 3.6-6.1 8.3-10.9 14.3-14.5 6-3.5 12.4-5.4 19.4-5.5 3.8 0 8.8 1.2 15 3.5 6.2 2.3 10.2 3.5 11.9 3.5 1.3 0 5.7-1.4 13.2-4.1 7.1-2.5 13-3.6 17.9-3.2 13.3 1.1 23.2 6.3 29.9 15.8-11.9 7.2-17.7 17.3-17.6 30.3.1 10.1 3.8 18.5 11 25.2 3.3 3.1 6.9 5.5 11 7.2-.9 2.6-1.8 5-2.8 7.4zM119.1 7.2c0 7.9-2.9 15.3-8.7 22.2-7 8.2-15.4 12.9-24.6 12.1-.1-.9-.2-1.9-.2-3 0-7.6 3.3-15.8 9.2-22.4 2.9-3.4 6.6-6.2 11.1-8.4 4.5-2.2 8.7-3.4 12.7-3.6.1 1 .5 2 .5 3.1z';

const icons = {
  'ic_back_nav.png': [
    26,
    26,
    `<path d="M16 5.5 8.5 13l7.5 7.5" fill="none" stroke="#413D5F" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'ic_arrow_setting.png': [
    24,
    24,
    `<path d="M9.5 6.5 15 12l-5.5 5.5" fill="none" stroke="#C4C2D8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'ic_cancel_bottom_popup.png': [
    24,
    24,
    `<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="#413D5F" stroke-width="2.2" stroke-linecap="round"/>`,
  ],
  'ic_wechat_share.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#07C160"/>
    <ellipse cx="20" cy="21" rx="10" ry="8.4" fill="#fff"/><path d="M13.5 27.5l-1.8 4.3 5-2.6z" fill="#fff"/>
    <circle cx="16.6" cy="19.4" r="1.3" fill="#07C160"/><circle cx="23.4" cy="19.4" r="1.3" fill="#07C160"/>
    <ellipse cx="29.5" cy="28" rx="8.4" ry="7" fill="#fff" stroke="#07C160" stroke-width="1.4"/><path d="M34.6 32.6l1.6 3.6-4.4-2.2z" fill="#fff"/>
    <circle cx="26.8" cy="26.8" r="1.1" fill="#07C160"/><circle cx="32.2" cy="26.8" r="1.1" fill="#07C160"/>`,
  ],
  'ic_douyin_inactive_share.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#E9EAF1"/>
    <path d="M26 12.5v15.2a5.3 5.3 0 1 1-5.3-5.3" fill="none" stroke="#C3C5D3" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M26 12.8c.6 3.6 3.2 6 6.8 6.2" fill="none" stroke="#C3C5D3" stroke-width="3.2" stroke-linecap="round"/>`,
  ],
  'ic_apple_share.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#111"/><g transform="translate(13.6 12.2) scale(0.122)"><path d="${APPLE}" fill="#fff"/></g>`,
  ],
  'ic_more_share_inactive.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#E9EAF1"/>
    <circle cx="15.5" cy="24" r="2.6" fill="#C3C5D3"/><circle cx="24" cy="24" r="2.6" fill="#C3C5D3"/><circle cx="32.5" cy="24" r="2.6" fill="#C3C5D3"/>`,
  ],
  'pic_logo_login.png': [
    130,
    63,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB36B"/><stop offset="1" stop-color="#FC4C67"/></linearGradient></defs>
    <rect x="2" y="6" width="50" height="50" rx="15" fill="url(#g)"/>
    <circle cx="27" cy="32" r="11" fill="none" stroke="#fff" stroke-width="3.4"/>
    <circle cx="27" cy="32" r="4.2" fill="#FFE091"/>
    <rect x="17" y="14" width="11" height="5" rx="2.5" fill="#fff"/>
    <path d="M40 16c3 0 5 2 5 5" stroke="#FFE091" stroke-width="3" stroke-linecap="round" fill="none"/>
    <text x="60" y="33" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="16.5" font-weight="700" fill="#413D5F">禾光相机</text>
    <text x="61" y="50" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="8" fill="#9A97BE">记录宝宝的每一刻</text>`,
  ],
  'ic_like_me.png': [
    24,
    24,
    `<path d="M12 19.6s-7.2-4.4-7.2-9.6A3.9 3.9 0 0 1 12 7.9a3.9 3.9 0 0 1 7.2 2.1c0 5.2-7.2 9.6-7.2 9.6z" fill="#FC4C67"/>`,
  ],
  'ic_koutu_me.png': [
    24,
    24,
    `<rect x="3.5" y="3.5" width="17" height="17" rx="4" fill="none" stroke="#413D5F" stroke-width="1.8" stroke-dasharray="3 2.2"/>
    <circle cx="12" cy="10" r="3" fill="#FFB36B"/><path d="M6.8 18c.8-3 2.8-4.6 5.2-4.6s4.4 1.6 5.2 4.6z" fill="#FFB36B"/>`,
  ],
  'ic_tuya_me.png': [
    24,
    24,
    `<path d="M15.6 4.6l3.8 3.8-9.2 9.2-4.6.8.8-4.6z" fill="none" stroke="#413D5F" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M13.6 6.6l3.8 3.8" stroke="#413D5F" stroke-width="1.8"/><path d="M4 21c3-1.6 6-1.6 9 0s5 1.2 7-.4" fill="none" stroke="#FC4C67" stroke-width="1.8" stroke-linecap="round"/>`,
  ],
  'ic_size_me.png': [
    24,
    24,
    `<path d="M7 3.5v13.5h13.5M3.5 7H17v13.5" fill="none" stroke="#413D5F" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'ic_haoping_me.png': [
    24,
    24,
    `<path d="M12 3.8l2.5 5.1 5.6.8-4.1 4 1 5.6-5-2.7-5 2.7 1-5.6-4.1-4 5.6-.8z" fill="#FFE091" stroke="#F5B83D" stroke-width="1.4" stroke-linejoin="round"/>`,
  ],
  'ic_aboout_me.png': [
    24,
    24,
    `<path d="M12 3.5l7 2.6v5.3c0 4.4-3 7.7-7 9.1-4-1.4-7-4.7-7-9.1V6.1z" fill="none" stroke="#413D5F" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M9 12l2.2 2.2L15.4 10" fill="none" stroke="#413D5F" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'pic_portrait_me.png': [
    59,
    59,
    `<circle cx="29.5" cy="29.5" r="29.5" fill="#F0F1F6"/><circle cx="29.5" cy="24" r="9.5" fill="#C9CBD9"/>
    <path d="M12.5 49.5c3-8.5 9.4-12.5 17-12.5s14 4 17 12.5a29.3 29.3 0 0 1-34 0z" fill="#C9CBD9"/>`,
  ],
  'ic_profile_btn.png': [
    36,
    36,
    `<circle cx="18" cy="18" r="16" fill="#FC4C67" stroke="#fff" stroke-width="2.5"/>
    <rect x="10.5" y="13" width="15" height="11" rx="2.5" fill="#fff"/><rect x="14.5" y="10.8" width="7" height="3.4" rx="1.4" fill="#fff"/>
    <circle cx="18" cy="18.5" r="3" fill="#FC4C67"/>`,
  ],
  'ic_confirm_bottom_popup.png': [
    24,
    24,
    `<path d="M5.5 12.5l4.3 4.3 8.7-9.3" fill="none" stroke="#413D5F" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};

await mkdir(out, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  console.log('drew', name);
}
