/**
 * The sample library made at first start: photos of a child-like figure drawn on varied backgrounds, a live photo
 * and two short videos (an MP4 and a MOV shipped as static files, since browsers cannot write those formats).
 */

export interface SamplePhoto {
  width: number;
  height: number;
  background: [string, string];
  shirt: string;
}

export const SAMPLE_PHOTOS: SamplePhoto[] = [
  { width: 1080, height: 1440, background: ['#bfe3ff', '#e9f6ff'], shirt: '#fc4c67' },
  { width: 1600, height: 1200, background: ['#c8f0c0', '#f4ffe9'], shirt: '#3d7eff' },
  { width: 2400, height: 3200, background: ['#ffe2b8', '#fff6e8'], shirt: '#35b37e' },
  { width: 900, height: 900, background: ['#e6d6ff', '#f8f2ff'], shirt: '#ffb400' },
  { width: 1200, height: 1600, background: ['#ffd0d8', '#fff0f3'], shirt: '#413d5f' },
];

export const SAMPLE_VIDEOS = [
  {
    url: '/samples/sample-clip.mp4',
    mimeType: 'video/mp4',
    extension: 'mp4',
    width: 320,
    height: 240,
    duration: 3,
  },
  {
    url: '/samples/sample-clip.mov',
    mimeType: 'video/quicktime',
    extension: 'mov',
    width: 240,
    height: 320,
    duration: 4,
  },
] as const;

export const SAMPLE_LIVE_MOTION = { url: '/samples/sample-live.mp4', mimeType: 'video/mp4' } as const;

/** Draws one sample photo as a JPEG. */
export async function drawSamplePhoto(sample: SamplePhoto, variant = 0): Promise<Blob> {
  const { width: w, height: h } = sample;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, sample.background[0]);
  sky.addColorStop(1, sample.background[1]);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // A few soft shapes behind, different per photo.
  for (let i = 0; i < 6; i++) {
    ctx.fillStyle = `hsla(${(i * 60 + variant * 40) % 360} 70% 80% / 0.5)`;
    ctx.beginPath();
    ctx.arc(
      ((i * 0.37 + variant * 0.13) % 1) * w,
      ((i * 0.53) % 1) * h * 0.6,
      Math.min(w, h) * 0.08,
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
  const u = Math.min(w, h) / 10;
  const cx = w / 2 + (variant - 2) * u * 0.4;
  const cy = h * 0.42;
  // Body: a shirt with arms.
  ctx.fillStyle = sample.shirt;
  ctx.beginPath();
  ctx.roundRect(cx - u * 1.8, cy + u * 1.4, u * 3.6, u * 4, u * 0.9);
  ctx.fill();
  ctx.lineCap = 'round';
  ctx.strokeStyle = sample.shirt;
  ctx.lineWidth = u * 0.8;
  ctx.beginPath();
  ctx.moveTo(cx - u * 1.6, cy + u * 2);
  ctx.lineTo(cx - u * 2.8, cy + u * (variant % 2 ? 0.4 : 3.2));
  ctx.moveTo(cx + u * 1.6, cy + u * 2);
  ctx.lineTo(cx + u * 2.8, cy + u * 0.6);
  ctx.stroke();
  // Head, hair, eyes, cheeks and a smile.
  ctx.fillStyle = '#f6cfae';
  ctx.beginPath();
  ctx.arc(cx, cy, u * 1.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#3b2a20';
  ctx.beginPath();
  ctx.arc(cx, cy - u * 0.35, u * 1.55, Math.PI * 1.05, Math.PI * 1.95);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx - u * 0.5, cy + u * 0.05, u * 0.14, 0, Math.PI * 2);
  ctx.arc(cx + u * 0.5, cy + u * 0.05, u * 0.14, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255, 120, 140, 0.45)';
  ctx.beginPath();
  ctx.arc(cx - u * 0.85, cy + u * 0.45, u * 0.25, 0, Math.PI * 2);
  ctx.arc(cx + u * 0.85, cy + u * 0.45, u * 0.25, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#a0413c';
  ctx.lineWidth = u * 0.12;
  ctx.beginPath();
  ctx.arc(cx, cy + u * 0.45, u * 0.5, Math.PI * 0.15, Math.PI * 0.85);
  ctx.stroke();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}
