// Runs GrabCut off the main thread: OpenCV's wasm build blocks for up to seconds per picture.
import { parentPort } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { loadPersonModel, MODEL_SIDE } from './person-model.js';
import { personSeed } from './person-seed.js';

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
// Loaded on the first cut that asks for it, so a pool seeded by the rectangle never pays for it.
let personModel;

/** The model's answer for `rgb` placed in its square at `box`, as a probability map of `width` × `height`. */
async function modelView(cv, model, rgb, width, height, box, track) {
  const inside = track(new cv.Mat());
  cv.resize(rgb, inside, new cv.Size(box.width, box.height), 0, 0, cv.INTER_AREA);
  const square = track(new cv.Mat());
  const [right, bottom] = [MODEL_SIDE - box.x - box.width, MODEL_SIDE - box.y - box.height];
  cv.copyMakeBorder(
    inside,
    square,
    box.y,
    bottom,
    box.x,
    right,
    cv.BORDER_CONSTANT,
    new cv.Scalar(0, 0, 0, 0),
  );
  // Pixels to -1..1, which found the generated figures more often than 0..1.
  const answer = await model.probability(Float32Array.from(square.data, (v) => v / 127.5 - 1));
  const small = track(cv.matFromArray(MODEL_SIDE, MODEL_SIDE, cv.CV_32FC1, answer));
  const full = track(new cv.Mat());
  cv.resize(track(small.roi(box)), full, new cv.Size(width, height), 0, 0, cv.INTER_LINEAR);
  return full.data32F;
}

/**
 * How much each pixel of the picture looks like a person, at the picture's size: the larger of the model's answers
 * for the picture stretched to its square and for the picture fitted inside it, since neither alone saw every
 * generated figure.
 */
async function personProbability(cv, rgb, width, height) {
  personModel ??= loadPersonModel();
  const model = await personModel;
  const mats = [];
  const track = (mat) => (mats.push(mat), mat);
  try {
    const scale = MODEL_SIDE / Math.max(width, height);
    const [w, h] = [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
    const fitted = new cv.Rect((MODEL_SIDE - w) >> 1, (MODEL_SIDE - h) >> 1, w, h);
    const stretched = new cv.Rect(0, 0, MODEL_SIDE, MODEL_SIDE);
    const a = await modelView(cv, model, rgb, width, height, stretched, track);
    const b = await modelView(cv, model, rgb, width, height, fitted, track);
    return Float32Array.from(a, (v, i) => Math.max(v, b[i]));
  } finally {
    for (const mat of mats) mat.delete();
  }
}

/** The seed from the person model, or none (the rectangle) when the model cannot run: a cut is still answered. */
async function personStart(cv, rgb, width, height) {
  try {
    return personSeed(await personProbability(cv, rgb, width, height), width, height);
  } catch (error) {
    console.error('the person model failed, cutting from the rectangle:', error);
    return null;
  }
}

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
    const mask = track(new cv.Mat());
    const bgd = track(new cv.Mat());
    const fgd = track(new cv.Mat());
    const left = Math.round(width * 0.1);
    const top = Math.round(height * 0.1);
    const rect = new cv.Rect(left, top, width - 2 * left, height - top);
    const start = seed === 'person' ? await personStart(cv, rgb, width, height) : null;
    if (start) {
      track(cv.matFromArray(height, width, cv.CV_8UC1, start)).copyTo(mask);
      cv.grabCut(rgb, mask, rect, bgd, fgd, iterations, cv.GC_INIT_WITH_MASK);
    } else {
      cv.grabCut(rgb, mask, rect, bgd, fgd, iterations, cv.GC_INIT_WITH_RECT);
    }

    // Sure and probable foreground become the subject.
    const binary = new Uint8Array(width * height);
    const m = mask.data;
    for (let i = 0; i < binary.length; i++) binary[i] = m[i] === 1 || m[i] === 3 ? 255 : 0;

    // Keep the largest connected piece and any piece of comparable size (a head apart from the body):
    // small stray blobs of background are the usual GrabCut leftovers.
    const bin = track(cv.matFromArray(height, width, cv.CV_8UC1, binary));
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
