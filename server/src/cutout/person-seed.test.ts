import { describe, expect, it } from 'vitest';
import { MAYBE_BACKGROUND, MAYBE_SUBJECT, personSeed, SURE_BACKGROUND, SURE_SUBJECT } from './person-seed.js';

// A 100 × 100 picture: the edge band is 2 pixels either side of the mask's edge.
const SIDE = 100;

/** A probability map that is `p` inside the square [x0, x1) × [y0, y1) and 0 elsewhere. */
function square(x0: number, x1: number, y0: number, y1: number, p = 0.9): Float32Array {
  const map = new Float32Array(SIDE * SIDE);
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) map[y * SIDE + x] = p;
  return map;
}

describe('the seed from a person mask', () => {
  it.each([
    { name: 'nobody', map: new Float32Array(SIDE * SIDE) },
    { name: 'a person under 2 % of the pixels', map: square(0, 14, 0, 14) },
    { name: 'a large area the model is unsure of (p 0.4)', map: square(20, 80, 20, 80, 0.4) },
  ])('is none for $name', ({ map }) => {
    expect(personSeed(map, SIDE, SIDE)).toBeNull();
  });

  it('is given for a person at 2 % of the pixels', () => {
    expect(personSeed(square(0, 20, 0, 10), SIDE, SIDE)).not.toBeNull();
  });

  const person = square(40, 60, 40, 100);
  const at = (labels: Uint8Array | null, x: number, y: number) => labels?.[y * SIDE + x];
  it.each([
    { name: 'well inside the mask', x: 50, y: 70, label: SURE_SUBJECT },
    { name: 'inside, next to the edge', x: 41, y: 70, label: MAYBE_SUBJECT },
    { name: 'outside, next to the edge', x: 38, y: 70, label: MAYBE_BACKGROUND },
    { name: 'just past the band', x: 37, y: 70, label: SURE_BACKGROUND },
    { name: 'far away', x: 5, y: 5, label: SURE_BACKGROUND },
  ])('labels a pixel $name: $label', ({ x, y, label }) => {
    expect(at(personSeed(person, SIDE, SIDE), x, y)).toBe(label);
  });

  it('leaves the model’s background inside the subject’s box to GrabCut, sure only outside it', () => {
    // The box is 40 wide; the person's centre is x = 50, so it covers x 30..69 wherever it was given.
    const labels = personSeed(person, SIDE, SIDE, { x: 0, y: 10, width: 40, height: 90 });
    expect(at(labels, 32, 70)).toBe(MAYBE_SUBJECT);
    expect(at(labels, 67, 70)).toBe(MAYBE_SUBJECT);
    expect(at(labels, 28, 70)).toBe(SURE_BACKGROUND);
    expect(at(labels, 72, 70)).toBe(SURE_BACKGROUND);
    expect(at(labels, 50, 5)).toBe(SURE_BACKGROUND);
    expect(at(labels, 50, 70)).toBe(SURE_SUBJECT);
  });

  it('keeps the moved box inside the picture for a person at the edge', () => {
    const labels = personSeed(square(0, 10, 0, 100), SIDE, SIDE, { x: 30, y: 0, width: 40, height: 100 });
    expect(at(labels, 39, 50)).toBe(MAYBE_SUBJECT);
    expect(at(labels, 41, 50)).toBe(SURE_BACKGROUND);
  });
});
