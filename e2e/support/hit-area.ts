import { expect, type Locator } from '@playwright/test';
import { atRest } from './on-top.ts';

/**
 * The size of the area where a tap reaches `control`, measured by real hit tests from its centre outwards (a tap
 * on its pseudo-element hit slop counts, a neighbour's area does not), and its drawn size.
 */
export function touchArea(control: Locator): Promise<{ drawn: [number, number]; hit: [number, number] }> {
  return control.evaluate((element) => {
    const doc = element.ownerDocument;
    const box = element.getBoundingClientRect();
    const reaches = (x: number, y: number) => {
      const hit = doc.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit));
    };
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // Out from the centre in half-pixel steps, at most 60 px each way.
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && reaches(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      return d;
    };
    // The last offsets reached each way, and the half-pixel step between them and the first missed.
    return {
      drawn: [Math.round(box.width), Math.round(box.height)] as [number, number],
      hit: [reach(-1, 0) + reach(1, 0) + 0.5, reach(0, -1) + reach(0, 1) + 0.5] as [number, number],
    };
  });
}

/**
 * A control a fingertip can hit: a tap area of at least 44 × 44 (to the half pixel the probe steps by), while it
 * keeps its drawn size.
 */
export async function expectFingerSized(
  control: Locator,
  drawn: { width?: number; height?: number } = {},
): Promise<void> {
  await expect(control).toBeVisible();
  // A chip further along a scrolling row, or an icon in a list's last row, is measured where a person would tap it:
  // with its row wholly on the screen.
  await control.evaluate((e) =>
    (e.closest('li') ?? e).scrollIntoView({ block: 'nearest', inline: 'nearest' }),
  );
  // Measured where it comes to rest, not while its sheet is still rising.
  await atRest(control);
  const area = await touchArea(control);
  const name = `a control drawn ${area.drawn.join(' × ')}`;
  if (drawn.width !== undefined) expect(area.drawn[0], `width of ${name}`).toBe(drawn.width);
  if (drawn.height !== undefined) expect(area.drawn[1], `height of ${name}`).toBe(drawn.height);
  expect(area.hit[0], `tap width of ${name}`).toBeGreaterThanOrEqual(43.5);
  expect(area.hit[1], `tap height of ${name}`).toBeGreaterThanOrEqual(43.5);
}
