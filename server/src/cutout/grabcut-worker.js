// Runs GrabCut off the main thread: OpenCV's wasm build blocks for up to seconds per picture.
import { parentPort } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { cutFromRectangle, cutFromSeed } from './grabcut-cuts.js';
import { personStart } from './person-views.js';

const require = createRequire(import.meta.url);

/**
 * Loads OpenCV once. The module is a thenable that never settles, so it is handed on wrapped: resolving a
 * promise with it, or awaiting it, hangs for good.
 */
function loadOpenCv() {
  const events = ['unhandledRejection', 'uncaughtException'];
  const before = new Set(events.flatMap((event) => process.listeners(event)));
  return new Promise((resolve) => {
    const cv = require('@techstark/opencv-js');
    const ready = () => {
      // The wasm glue installs listeners that end the whole process on any stray error or rejection.
      for (const event of events) {
        for (const listener of process.listeners(event)) {
          if (!before.has(listener)) process.removeListener(event, listener);
        }
      }
      resolve({ cv });
    };
    if (cv.Mat) ready();
    else cv.onRuntimeInitialized = ready;
  });
}

const cvReady = loadOpenCv();

/** The opening that ends a cut is this share of the picture's long side across (5 pixels at 512). */
const OPENING_SHARE = 0.01;

/**
 * Segments an RGBA picture (already scaled down) and answers an alpha mask of the same size. GrabCut starts from
 * the person model's mask when `seed` is 'person' and the model sees someone; otherwise the subject is assumed
 * inside the central 80 % of the width, reaching the bottom edge.
 */
async function segment(cv, { rgba, width, height, iterations, seed }) {
  const mats = [];
  const track = (mat) => (mats.push(mat), mat);
  try {
    cv.setRNGSeed(12345);
    const src = track(cv.matFromArray(height, width, cv.CV_8UC4, rgba));
    const rgb = track(new cv.Mat());
    cv.cvtColor(src, rgb, cv.COLOR_RGBA2RGB);
    const start = seed === 'person' ? await personStart(cv, rgb, width, height) : null;
    const mask = track(new cv.Mat());
    if (start) cutFromSeed(cv, rgb, start, mask, iterations, track);
    else cutFromRectangle(cv, rgb, mask, iterations, track);

    // Sure and probable foreground become the subject.
    const binary = new Uint8Array(width * height);
    const m = mask.data;
    for (let i = 0; i < binary.length; i++) binary[i] = m[i] === 1 || m[i] === 3 ? 255 : 0;

    // Keep the largest connected piece and any piece of comparable size (a head apart from the body):
    // small stray blobs of background are the usual GrabCut leftovers.
    const bin = track(cv.matFromArray(height, width, cv.CV_8UC1, binary));
    // Slivers a few pixels wide (a strip of wall between the child and a shelf, a floor's edge by the feet) are
    // GrabCut's leftovers along straight edges of the background; an opening drops them, not an arm.
    const side = Math.max(3, Math.round(Math.max(width, height) * OPENING_SHARE) | 1);
    const kernel = track(cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(side, side)));
    cv.morphologyEx(bin, bin, cv.MORPH_OPEN, kernel);
    const labels = track(new cv.Mat());
    const stats = track(new cv.Mat());
    const centroids = track(new cv.Mat());
    const count = cv.connectedComponentsWithStats(bin, labels, stats, centroids, 8, cv.CV_32S);
    let largest = 0;
    for (let label = 1; label < count; label++)
      largest = Math.max(largest, stats.intAt(label, cv.CC_STAT_AREA));
    const kept = new Uint8Array(count);
    for (let label = 1; label < count; label++)
      kept[label] = stats.intAt(label, cv.CC_STAT_AREA) >= largest * 0.15 ? 1 : 0;
    const out = new Uint8Array(width * height);
    const l = labels.data32S;
    for (let i = 0; i < out.length; i++) out[i] = kept[l[i]] ? 255 : 0;
    return out;
  } finally {
    for (const mat of mats) mat.delete();
  }
}

parentPort.on('message', async (job) => {
  try {
    const { cv } = await cvReady;
    const alpha = await segment(cv, job);
    parentPort.postMessage({ id: job.id, alpha }, [alpha.buffer]);
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error?.message ?? error) });
  }
});
