// GrabCut's two ways in: from the person model's labels, or from the central rectangle; each stops once the cut
// has settled.
import { EDGE_BAND, MAYBE_BACKGROUND, MAYBE_SUBJECT, SURE_BACKGROUND, SURE_SUBJECT } from './person-seed.js';

/** GrabCut stops early once an iteration moves fewer than this share of the pixels across the subject's edge. */
const SETTLED_SHARE = 0.002;

/**
 * Runs up to `iterations` GrabCut iterations on a mask already initialised, one at a time, and stops once the cut
 * has settled: further iterations then only move a few pixels, each costing as much as the last.
 */
function iterate(cv, rgb, mask, rect, bgd, fgd, iterations) {
  const size = mask.rows * mask.cols;
  const before = new Uint8Array(size);
  const subject = (label) => label & 1;
  before.set(mask.data);
  for (let i = 0; i < iterations; i++) {
    cv.grabCut(rgb, mask, rect, bgd, fgd, 1, cv.GC_EVAL);
    // Read after the call: the wasm heap may have grown and moved the mask's bytes.
    const now = mask.data;
    let moved = 0;
    for (let j = 0; j < size; j++) if (subject(now[j]) !== subject(before[j])) moved++;
    if (moved < size * SETTLED_SHARE) break;
    before.set(now);
  }
}

/** Iterations at the working size along the edge the half-size cut found. */
const EDGE_ITERATIONS = 2;
/** Pictures with a shorter side are cut at their size: halved, the labels or margins could hold too few pixels. */
const SMALLEST_HALVED = 64;

/**
 * The central 80 % of the width, from a tenth down: where a subject is assumed without a seed. It stops a twentieth
 * above the bottom edge unless `toBottom`, so a floor under a standing figure is learnt as background there.
 */
function centralRect(cv, width, height, toBottom = true) {
  const left = Math.round(width * 0.1);
  const top = Math.round(height * 0.1);
  const bottom = toBottom ? 0 : Math.round(height * 0.05);
  return new cv.Rect(left, top, width - 2 * left, height - top - bottom);
}

/** Colours are compared in bins of 16 levels a channel; a bin's neighbours count as the same colour. */
const BIN_SHIFT = 4;
const BINS = 256 >> BIN_SHIFT;
/** A colour holding less than this share of the bottom corners is a stray there (a subject's edge), not the floor. */
const CORNER_COLOUR_SHARE = 0.2;
/** The strip under the rectangle holds the subject when more than this share of it has no colour of the corners. */
const UNLIKE_SHARE = 0.1;

const binOf = (data, p) =>
  ((data[p] >> BIN_SHIFT) * BINS + (data[p + 1] >> BIN_SHIFT)) * BINS + (data[p + 2] >> BIN_SHIFT);

/**
 * Whether the strip under `rect`, between its sides, looks like the subject running off the bottom edge rather than
 * a floor or a wall: a floor spans the picture, so its colours fill the strip's corners beside the rectangle too.
 */
function subjectBelow(rgb, rect) {
  const [width, height, data] = [rgb.cols, rgb.rows, rgb.data];
  const counts = new Uint32Array(BINS * BINS * BINS);
  let corners = 0;
  const top = rect.y + rect.height;
  for (let y = top; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x >= rect.x && x < rect.x + rect.width) continue;
      counts[binOf(data, (y * width + x) * 3)]++;
      corners++;
    }
  }
  const floor = Uint8Array.from(counts, (count) => (count >= corners * CORNER_COLOUR_SHARE ? 1 : 0));
  const seen = (bin) => {
    const [r, g, b] = [Math.floor(bin / (BINS * BINS)), Math.floor(bin / BINS) % BINS, bin % BINS];
    for (let nr = Math.max(0, r - 1); nr <= Math.min(BINS - 1, r + 1); nr++)
      for (let ng = Math.max(0, g - 1); ng <= Math.min(BINS - 1, g + 1); ng++)
        for (let nb = Math.max(0, b - 1); nb <= Math.min(BINS - 1, b + 1); nb++)
          if (floor[(nr * BINS + ng) * BINS + nb]) return true;
    return false;
  };
  let [unlike, all] = [0, 0];
  for (let y = top; y < height; y++) {
    for (let x = rect.x; x < rect.x + rect.width; x++) {
      all++;
      if (!seen(binOf(data, (y * width + x) * 3))) unlike++;
    }
  }
  return all > 0 && unlike > all * UNLIKE_SHARE;
}

/** A cut whose lowest row fills more than this share of the rectangle's width has kept a floor. */
const FLOOR_SPAN = 0.9;

/** The share of `rect`'s width the subject found fills along its last row. */
function lowestRowShare(labels, width, rect) {
  const row = (rect.y + rect.height - 1) * width;
  let subject = 0;
  for (let x = rect.x; x < rect.x + rect.width; x++) subject += labels[row + x] & 1;
  return subject / rect.width;
}

/**
 * GrabCut from the central rectangle, reaching the bottom edge. When the strip along that edge has the colours of
 * the bottom corners (a floor, or a wall of the shirt's colour) and the cut keeps it across the whole rectangle, it
 * is cut again from a rectangle ending a twentieth above the edge, the strip under it left for GrabCut to decide as
 * maybe background: the floor under a standing figure is dropped, its feet kept.
 */
function cutInRectangle(cv, rgb, mask, bgd, fgd, iterations, track) {
  const [width, height] = [rgb.cols, rgb.rows];
  const rect = centralRect(cv, width, height, true);
  const above = centralRect(cv, width, height, false);
  const floorBelow = !subjectBelow(rgb, above);
  cv.grabCut(rgb, mask, rect, bgd, fgd, 0, cv.GC_INIT_WITH_RECT);
  iterate(cv, rgb, mask, rect, bgd, fgd, iterations);
  if (!floorBelow || lowestRowShare(mask.data, width, rect) <= FLOOR_SPAN) return;
  const labels = new Uint8Array(width * height);
  for (let y = above.y; y < height; y++) {
    const label = y < above.y + above.height ? MAYBE_SUBJECT : MAYBE_BACKGROUND;
    labels.fill(label, y * width + above.x, y * width + above.x + above.width);
  }
  track(cv.matFromArray(height, width, cv.CV_8UC1, labels)).copyTo(mask);
  // Starting from a mask learns both colour models afresh.
  cv.grabCut(rgb, mask, above, bgd, fgd, 0, cv.GC_INIT_WITH_MASK);
  iterate(cv, rgb, mask, above, bgd, fgd, iterations);
}

/** Whether GrabCut labels hold both subject and background. */
function bothKinds(labels) {
  let [subject, background] = [false, false];
  for (const label of labels) {
    if (label & 1) subject = true;
    else background = true;
    if (subject && background) return true;
  }
  return false;
}

/**
 * GrabCut from the person model's labels, at the working size: its undecided area is a band and the area beside.
 * The first colour models (k-means over every labelled pixel) are learnt at half the size, a quarter of the pixels;
 * the first iteration learns them again at the working size.
 */
export function cutFromSeed(cv, rgb, start, mask, iterations, track) {
  const [width, height] = [rgb.cols, rgb.rows];
  const rect = centralRect(cv, width, height);
  const [bgd, fgd] = [track(new cv.Mat()), track(new cv.Mat())];
  const labels = track(cv.matFromArray(height, width, cv.CV_8UC1, start));
  labels.copyTo(mask);
  const half = new cv.Size(width >> 1, height >> 1);
  const [small, coarse] = [track(new cv.Mat()), track(new cv.Mat())];
  if (Math.min(width, height) >= SMALLEST_HALVED) {
    cv.resize(rgb, small, half, 0, 0, cv.INTER_AREA);
    cv.resize(labels, coarse, half, 0, 0, cv.INTER_NEAREST);
  }
  // Halving can drop a thin strip of background or subject, and GrabCut needs pixels of both to start.
  if (!coarse.empty() && bothKinds(coarse.data)) {
    cv.grabCut(small, coarse, centralRect(cv, half.width, half.height), bgd, fgd, 0, cv.GC_INIT_WITH_MASK);
  } else {
    cv.grabCut(rgb, mask, rect, bgd, fgd, 0, cv.GC_INIT_WITH_MASK);
  }
  iterate(cv, rgb, mask, rect, bgd, fgd, iterations);
}

/**
 * GrabCut from the central rectangle (see `cutInRectangle`), first at half the working size, then at the working size only within
 * `EDGE_BAND` of the edge found, from the colour models learnt at half size. Left undecided, most of the rectangle
 * made every full-size iteration slow (up to seconds a photo); the half-size graph has a quarter of the pixels.
 */
export function cutFromRectangle(cv, rgb, mask, iterations, track) {
  const [width, height] = [rgb.cols, rgb.rows];
  const [bgd, fgd] = [track(new cv.Mat()), track(new cv.Mat())];
  if (Math.min(width, height) < SMALLEST_HALVED) {
    cutInRectangle(cv, rgb, mask, bgd, fgd, iterations, track);
    return;
  }
  const half = new cv.Size(Math.max(1, width >> 1), Math.max(1, height >> 1));
  const small = track(new cv.Mat());
  cv.resize(rgb, small, half, 0, 0, cv.INTER_AREA);
  const coarse = track(new cv.Mat());
  cutInRectangle(cv, small, coarse, bgd, fgd, iterations, track);

  const found = Uint8Array.from(coarse.data, (label) => (label & 1) * 255);
  const subject = track(new cv.Mat());
  cv.resize(
    track(cv.matFromArray(half.height, half.width, cv.CV_8UC1, found)),
    subject,
    rgb.size(),
    0,
    0,
    cv.INTER_LINEAR,
  );
  const band = Math.max(1, Math.round(EDGE_BAND * Math.max(width, height)));
  const kernel = track(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(2 * band + 1, 2 * band + 1)));
  const [inner, outer] = [track(new cv.Mat()), track(new cv.Mat())];
  cv.erode(subject, inner, kernel);
  cv.dilate(subject, outer, kernel);
  const [s, i, o] = [subject.data, inner.data, outer.data];
  const labels = new Uint8Array(width * height);
  for (let p = 0; p < labels.length; p++) {
    if (i[p] > 127) labels[p] = SURE_SUBJECT;
    else if (o[p] <= 127) labels[p] = SURE_BACKGROUND;
    else labels[p] = s[p] > 127 ? MAYBE_SUBJECT : MAYBE_BACKGROUND;
  }
  track(cv.matFromArray(height, width, cv.CV_8UC1, labels)).copyTo(mask);
  iterate(cv, rgb, mask, centralRect(cv, width, height), bgd, fgd, EDGE_ITERATIONS);
}
