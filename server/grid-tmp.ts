import sharp from 'sharp';
const dir = '/work/wt/i16b/artifacts/adjustment-range/';
const names = process.argv.slice(3);
const tiles = await Promise.all(names.map((n) => sharp(`${dir}${n}.png`).resize(240, 300).png().toBuffer()));
await sharp({ create: { width: 240 * 4, height: 300 * Math.ceil(names.length / 4), channels: 3, background: '#fff' } })
  .composite(tiles.map((input, k) => ({ input, left: (k % 4) * 240, top: Math.floor(k / 4) * 300 })))
  .png().toFile(process.argv[2]!);
