import { describe, expect, it } from 'vitest';
import { MAYBE_BACKGROUND, MAYBE_SUBJECT, personSeed, SURE_BACKGROUND, SURE_SUBJECT } from './person-seed.js';

// A 100 × 100 picture: the edge band is 2 pixels either side of the mask's edge.
const SIDE = 100;

/** A probability map that is `p` inside the square [x0, x1) × [y0, y1) and 0 elsewhere. */
function square(x0: number, x1: number, y0: number, y1: number, p = 0.99): Float32Array {
  const map = new Float32Array(SIDE * SIDE);
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) map[y * SIDE + x] = p;
  return map;
}

describe('the seed from a person mask', () => {
  it.each([
    { name: 'nobody', map: new Float32Array(SIDE * SIDE) },
    { name: 'a person under 2 % of the pixels', map: square(0, 14, 0, 14) },
    { name: 'a large area the model is unsure of (p 0.4)', map: square(20, 80, 20, 80, 0.4) },
    // Its mask at 0.5 spills past the person; only the confident core seeds the subject.
    {
      name: 'a large area the model is fairly but not quite sure of (p 0.9)',
      map: square(20, 80, 20, 80, 0.9),
    },
    { name: 'a person filling the picture', map: square(0, SIDE, 0, SIDE) },
  ])('is none for $name', ({ map }) => {
    expect(personSeed(map, SIDE, SIDE)).toBeNull();
  });

  it('is given for a person at 2 % of the pixels', () => {
    expect(personSeed(square(0, 20, 0, 10), SIDE, SIDE)).not.toBeNull();
  });

  // A person 20 wide from y = 40 to the bottom: beside it, 5 either side (a quarter of its width) and below its top,
  // is where a missed body part may be.
  const person = square(40, 60, 40, 100);
  const at = (labels: Uint8Array | null, x: number, y: number) => labels?.[y * SIDE + x];
  it.each([
    { name: 'well inside the mask', x: 50, y: 70, label: SURE_SUBJECT },
    { name: 'inside, next to the edge', x: 41, y: 70, label: MAYBE_SUBJECT },
    { name: 'outside, next to the edge', x: 38, y: 70, label: MAYBE_BACKGROUND },
    { name: 'beside it, past the edge band', x: 36, y: 70, label: MAYBE_BACKGROUND },
    { name: 'beside it, on the other side', x: 63, y: 70, label: MAYBE_BACKGROUND },
    { name: 'further beside it', x: 33, y: 70, label: SURE_BACKGROUND },
    { name: 'above it', x: 50, y: 30, label: SURE_BACKGROUND },
    { name: 'far away', x: 5, y: 5, label: SURE_BACKGROUND },
  ])('labels a pixel $name: $label', ({ x, y, label }) => {
    expect(at(personSeed(person, SIDE, SIDE), x, y)).toBe(label);
  });

  // As maybe subject, the floor and wall below a figure taught GrabCut the subject's colours and were kept.
  it('leaves what is below a head to GrabCut as maybe background, down to the bottom edge', () => {
    const labels = personSeed(square(40, 60, 10, 30), SIDE, SIDE);
    expect(at(labels, 50, 90)).toBe(MAYBE_BACKGROUND);
    expect(at(labels, 36, 99)).toBe(MAYBE_BACKGROUND);
    expect(at(labels, 20, 90)).toBe(SURE_BACKGROUND);
    expect(at(labels, 50, 5)).toBe(SURE_BACKGROUND);
  });

  it('takes a part the model is less sure of as maybe subject when it lies apart from the sure core', () => {
    // A body at 0.99 from y 50 down; a head at 0.7 from y 20 to 36, and the same 0.7 spilling around the body.
    const map = square(40, 60, 50, 100);
    for (let y = 20; y < 36; y++) for (let x = 42; x < 58; x++) map[y * SIDE + x] = 0.7;
    for (let y = 50; y < 100; y++) for (const x of [37, 38, 39, 60, 61, 62]) map[y * SIDE + x] = 0.7;
    const labels = personSeed(map, SIDE, SIDE);
    expect(at(labels, 50, 28)).toBe(MAYBE_SUBJECT);
    // Its own edge, and the spill within the core's edge band, are left to GrabCut as maybe background.
    expect(at(labels, 50, 18)).toBe(MAYBE_BACKGROUND);
    expect(at(labels, 38, 70)).toBe(MAYBE_BACKGROUND);
    expect(at(labels, 50, 10)).toBe(SURE_BACKGROUND);
  });

  it('keeps the area beside a person at the picture edge inside the picture', () => {
    // 10 wide at x 0..9: the band reaches x 11, the area beside it x 12 (a quarter of 10, rounded up, past x 9).
    const labels = personSeed(square(0, 10, 0, 100), SIDE, SIDE);
    expect(at(labels, 12, 50)).toBe(MAYBE_BACKGROUND);
    expect(at(labels, 13, 50)).toBe(SURE_BACKGROUND);
  });
});
