// The benchmark's page: one variant per load, so each runs on a fresh page in the same browser.
import { benchCanvas2d } from './canvas2d-variant.ts';
import { benchEngine } from './engine-variant.ts';
import { benchFabric } from './fabric-variant.ts';
import { drawAssets } from './scene-assets.ts';

// The editor's canvas on the live page (a 375 × 830 phone screen), so the two benchmarks draw the same pixels.
const CSS = { width: 375, height: 654 };

async function run(variant: string) {
  const assets = await drawAssets();
  const dpr = window.devicePixelRatio;
  if (variant === 'engine') return benchEngine(assets, CSS, dpr);
  if (variant === 'fabric') return benchFabric(assets, CSS, dpr);
  return benchCanvas2d(assets, CSS, dpr);
}

declare global {
  interface Window {
    runBench: typeof run;
  }
}
window.runBench = run;
document.body.dataset.ready = 'yes';
