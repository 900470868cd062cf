// GrabCut's starting labels from a person model's mask: certain well inside it, certain well outside it, and left for
// GrabCut to decide along its edge, where the model is least sure.

/** GrabCut's labels, as OpenCV numbers them. */
export const SURE_BACKGROUND = 0;
export const SURE_SUBJECT = 1;
export const MAYBE_BACKGROUND = 2;
export const MAYBE_SUBJECT = 3;

/** Below this share of person pixels the model has seen nobody, and the caller falls back to its rectangle. */
export const MIN_PERSON_SHARE = 0.02;
/** How far the sure labels keep from the mask's edge, as a share of the picture's long side. */
export const EDGE_BAND = 0.02;

/**
 * The mask moved in or out by `radius` pixels with a square window: each pixel takes the minimum (in) or maximum
 * (out) of its neighbourhood, rows then columns.
 */
function morph(mask, width, height, radius, grow) {
  const pick = grow ? Math.max : Math.min;
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      let v = mask[row + x];
      const from = Math.max(0, x - radius);
      const to = Math.min(width - 1, x + radius);
      for (let i = from; i <= to; i++) v = pick(v, mask[row + i]);
      rows[row + x] = v;
    }
  }
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const from = Math.max(0, y - radius);
    const to = Math.min(height - 1, y + radius);
    for (let x = 0; x < width; x++) {
      let v = rows[y * width + x];
      for (let i = from; i <= to; i++) v = pick(v, rows[i * width + x]);
      out[y * width + x] = v;
    }
  }
  return out;
}

function within(rectangle, x, y) {
  if (!rectangle) return false;
  const { x: left, y: top, width, height } = rectangle;
  return x >= left && x < left + width && y >= top && y < top + height;
}

/** The rectangle moved sideways (staying inside the picture) so that its centre is the person's. */
function centredOn(person, count, width, rectangle) {
  let sum = 0;
  for (let i = 0; i < person.length; i++) if (person[i]) sum += i % width;
  const x = Math.round(Math.min(width - rectangle.width, Math.max(0, sum / count - rectangle.width / 2)));
  return { ...rectangle, x };
}

/**
 * GrabCut labels for a picture of `width` × `height` from the model's person probability at the same size, or
 * `null` when under `MIN_PERSON_SHARE` of the pixels look like a person.
 *
 * Well inside the mask is sure subject; along its edge, either side, GrabCut decides. Beyond that the model's
 * background is sure background only outside `rectangle` (the subject's usual box, moved to centre on the
 * person): inside it, it is maybe subject, so that a body part the model missed (a shirt the colour of the wall)
 * can still be taken, while GrabCut's colour models drop the wall around it.
 * @param {Float32Array} probability 0..1 a pixel, row by row
 * @param {number} width
 * @param {number} height
 * @param {{ x: number, y: number, width: number, height: number }} [rectangle]
 * @returns {Uint8Array | null}
 */
export function personSeed(probability, width, height, rectangle) {
  const person = new Uint8Array(width * height);
  let count = 0;
  for (let i = 0; i < person.length; i++) {
    if (probability[i] > 0.5) {
      person[i] = 1;
      count++;
    }
  }
  if (count < person.length * MIN_PERSON_SHARE) return null;
  const box = rectangle && centredOn(person, count, width, rectangle);
  const radius = Math.max(1, Math.round(EDGE_BAND * Math.max(width, height)));
  const inner = morph(person, width, height, radius, false);
  const outer = morph(person, width, height, radius, true);
  const labels = new Uint8Array(person.length);
  for (let i = 0; i < labels.length; i++) {
    if (inner[i]) labels[i] = SURE_SUBJECT;
    else if (person[i]) labels[i] = MAYBE_SUBJECT;
    else if (outer[i]) labels[i] = MAYBE_BACKGROUND;
    else labels[i] = within(box, i % width, Math.floor(i / width)) ? MAYBE_SUBJECT : SURE_BACKGROUND;
  }
  return labels;
}
