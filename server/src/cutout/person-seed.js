// GrabCut's starting labels from a person model's mask: certain well inside it, certain well outside it, and left for
// GrabCut to decide along its edge, where the model is least sure.

/** GrabCut's labels, as OpenCV numbers them. */
export const SURE_BACKGROUND = 0;
export const SURE_SUBJECT = 1;
export const MAYBE_BACKGROUND = 2;
export const MAYBE_SUBJECT = 3;

/**
 * How sure the model must be for a pixel to seed the subject. Its mask is drawn at 256 × 256 and spills a few pixels
 * past the person at 0.5, so GrabCut learnt the wall beside the person as the subject's colour and kept a halo of it
 * (and the floor by the feet); the confident core misses almost nothing GrabCut cannot take back along the edge.
 */
export const PERSON_THRESHOLD = 0.95;
/**
 * Where the model is less sure (over this) away from that core, it has seen a part of the person the core missed (a
 * drawn head it is only fairly sure of): maybe subject, its own edge band maybe background.
 */
export const PART_THRESHOLD = 0.5;
/** Below this share of person pixels the model has seen nobody, and the caller falls back to its rectangle. */
export const MIN_PERSON_SHARE = 0.02;
/** How far the sure labels keep from the mask's edge, as a share of the picture's long side. */
export const EDGE_BAND = 0.02;

/**
 * One pass of `morph` along a line of `length` pixels `step` apart from `start`: each pixel becomes 1 when any
 * (grow) or every (shrink) pixel of the line within `radius` of it is 1, counted with a running sum so the cost
 * does not grow with the radius. The window is clipped at the picture's edge.
 */
function pass(from, to, start, step, length, radius, grow) {
  const sums = new Int32Array(length + 1);
  for (let i = 0; i < length; i++) sums[i + 1] = sums[i] + from[start + i * step];
  for (let i = 0; i < length; i++) {
    const lo = Math.max(0, i - radius);
    const hi = Math.min(length, i + radius + 1);
    const ones = sums[hi] - sums[lo];
    to[start + i * step] = grow ? (ones > 0 ? 1 : 0) : ones === hi - lo ? 1 : 0;
  }
}

/** The 0/1 mask grown or shrunk by `radius` pixels with a square window, rows then columns. */
function morph(mask, width, height, radius, grow) {
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) pass(mask, rows, y * width, 1, width, radius, grow);
  const out = new Uint8Array(mask.length);
  for (let x = 0; x < width; x++) pass(rows, out, x, width, height, radius, grow);
  return out;
}

function within(box, x, y) {
  return x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
}

/**
 * Where a body part the model missed may be: beside what it saw (half as wide again, centred on it) and below it, to
 * the bottom edge.
 */
function besideAndBelow(person, width, height) {
  let [left, right, top] = [width, -1, height];
  for (let i = 0; i < person.length; i++) {
    if (!person[i]) continue;
    const [x, y] = [i % width, (i / width) | 0];
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
  }
  const margin = Math.round((right - left + 1) * 0.25);
  const x = Math.max(0, left - margin);
  return { x, y: top, width: Math.min(width, right + 1 + margin) - x, height: height - top };
}

/**
 * GrabCut labels for a picture of `width` × `height` from the model's person probability at the same size, or
 * `null` when under `MIN_PERSON_SHARE` of the pixels look like a person, or when no pixel is left as background.
 *
 * Well inside the mask is sure subject; along its edge, either side, GrabCut decides. Beyond that the model's
 * background is sure background only away from the person: beside and below it, it is maybe background, so that a
 * body part the model missed (a shirt the colour of the wall) can still be taken where its colours say so. Seeded as
 * maybe subject, that area taught GrabCut the floor and the wall below a figure as the subject's colours, and they
 * were kept to the bottom edge.
 * @param {Float32Array} probability 0..1 a pixel, row by row
 * @param {number} width
 * @param {number} height
 * @returns {Uint8Array | null}
 */
export function personSeed(probability, width, height) {
  const person = new Uint8Array(width * height);
  const part = new Uint8Array(width * height);
  let count = 0;
  for (let i = 0; i < person.length; i++) {
    if (probability[i] > PART_THRESHOLD) part[i] = 1;
    if (probability[i] > PERSON_THRESHOLD) {
      person[i] = 1;
      count++;
    }
  }
  if (count < person.length * MIN_PERSON_SHARE) return null;
  const box = besideAndBelow(part, width, height);
  const radius = Math.max(1, Math.round(EDGE_BAND * Math.max(width, height)));
  const inner = morph(person, width, height, radius, false);
  const outer = morph(person, width, height, radius, true);
  const partOuter = morph(part, width, height, radius, true);
  const labels = new Uint8Array(person.length);
  let background = 0;
  for (let i = 0; i < labels.length; i++) {
    if (inner[i]) labels[i] = SURE_SUBJECT;
    else if (person[i]) labels[i] = MAYBE_SUBJECT;
    else if (outer[i]) labels[i] = MAYBE_BACKGROUND;
    else if (part[i]) labels[i] = MAYBE_SUBJECT;
    else if (partOuter[i]) labels[i] = MAYBE_BACKGROUND;
    else labels[i] = within(box, i % width, (i / width) | 0) ? MAYBE_BACKGROUND : SURE_BACKGROUND;
    if (labels[i] === SURE_BACKGROUND || labels[i] === MAYBE_BACKGROUND) background++;
  }
  // A person filling the picture leaves GrabCut no background colours to learn.
  return background > 0 ? labels : null;
}
