import { expect, type Locator, type Page } from '@playwright/test';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the document paints over `target` at the centre of `area` (the target's own box when null) and at four
 * points around it, with every element made hit-testable for the probe (inert lifted, pointer-events forced on) and
 * then restored: Playwright's own checks go by hit testing, which a covering layer that lets taps through would
 * pass. Only an empty, transparent holder that takes no taps may lie over it. Answers "on top", or what covers it.
 */
function probe(target: Element, area: Box | null): string {
  const doc = target.ownerDocument;
  const all = [...doc.querySelectorAll<HTMLElement | SVGElement>('*')];
  const saved = all.map((e) => ({
    inert: e instanceof HTMLElement && e.inert,
    value: e.style.getPropertyValue('pointer-events'),
    priority: e.style.getPropertyPriority('pointer-events'),
    takesNoTaps: getComputedStyle(e).pointerEvents === 'none',
  }));
  const takesNoTaps = new Set<Element>(all.filter((_, i) => saved[i]!.takesNoTaps));
  for (const e of all) {
    if (e instanceof HTMLElement && e.inert) e.inert = false;
    e.style.setProperty('pointer-events', 'auto', 'important');
  }
  const unpainted = (e: Element) => {
    const style = getComputedStyle(e);
    return (
      takesNoTaps.has(e) &&
      /^(transparent|rgba\(.*,\s*0\))$/.test(style.backgroundColor) &&
      style.backgroundImage === 'none' &&
      style.boxShadow === 'none' &&
      ![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
      !['IMG', 'IFRAME', 'CANVAS', 'VIDEO', 'svg'].includes(e.tagName)
    );
  };
  const name = (e: Element) =>
    `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.classList.length ? `.${[...e.classList].join('.')}` : ''}`;
  try {
    const box = area ?? target.getBoundingClientRect();
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ] as const) {
      const x = box.x + box.width * fx;
      const y = box.y + box.height * fy;
      const stack = doc.elementsFromPoint(x, y);
      const reached = stack.findIndex((e) => e === target || target.contains(e));
      const over = reached < 0 ? stack : stack.slice(0, reached);
      const cover = over.find((e) => !unpainted(e) && !e.contains(target));
      if (reached >= 0 && !cover) continue;
      const chain: string[] = [];
      for (let e: Element | null = cover ?? stack[0] ?? null; e && chain.length < 4; e = e.parentElement)
        chain.push(name(e));
      return `covered at (${Math.round(x)}, ${Math.round(y)}) by ${chain.join(' < ') || 'nothing'}`;
    }
    return 'on top';
  } finally {
    all.forEach((e, i) => {
      const { inert, value, priority } = saved[i]!;
      if (e instanceof HTMLElement && inert) e.inert = true;
      if (value) e.style.setProperty('pointer-events', value, priority);
      else e.style.removeProperty('pointer-events');
    });
  }
}

/**
 * Proves that `opened` is what a person sees: inside the client's frame nothing of the client lies over it, and on
 * the page nothing of the web platform lies over the frame there. For something the page itself draws (a device
 * sheet), only the page is probed.
 */
export async function expectOnTop(page: Page, opened: Locator): Promise<void> {
  await expect(opened).toBeVisible();
  await atRest(opened);
  await expect
    .poll(() => opened.evaluate(probe, null), { message: 'what opened is painted on top' })
    .toBe('on top');
  const inFrame = await opened.evaluate((e) => e.ownerDocument.defaultView !== window.top);
  if (!inFrame) return;
  const box = (await opened.boundingBox())!;
  // The same place on the page around the frame (boundingBox answers in the page's coordinates).
  await expect
    .poll(() => page.locator('iframe.client').evaluate(probe, box), {
      message: 'the web platform lays nothing over the client there',
    })
    .toBe('on top');
}

/** The mean luminance of a PNG within `area` outside `hole`, decoded by the browser. */
function meanLuminance(page: Page, png: Buffer, area: Box, hole: Box): Promise<number> {
  return page.evaluate(
    async ({ data, area, hole }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const x0 = Math.max(0, Math.round(area.x));
      const y0 = Math.max(0, Math.round(area.y));
      const x1 = Math.min(bitmap.width, Math.round(area.x + area.width));
      const y1 = Math.min(bitmap.height, Math.round(area.y + area.height));
      const pixels = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      let sum = 0;
      let count = 0;
      for (let y = y0; y < y1; y += 2) {
        for (let x = x0; x < x1; x += 2) {
          if (x >= hole.x && x < hole.x + hole.width && y >= hole.y && y < hole.y + hole.height) continue;
          const i = ((y - y0) * (x1 - x0) + (x - x0)) * 4;
          sum += 0.2126 * pixels[i]! + 0.7152 * pixels[i + 1]! + 0.0722 * pixels[i + 2]!;
          count++;
        }
      }
      return count === 0 ? Number.NaN : sum / count;
    },
    { data: png.toString('base64'), area, hole },
  );
}

/** A picture of the page to compare with once something has opened over it. */
export function pictureBefore(page: Page): Promise<Buffer> {
  return page.screenshot({ animations: 'disabled' });
}

/**
 * Proves the dimming: around `opened`, the client's screen is clearly darker than it was in `before` (taken with
 * `pictureBefore` just before it opened).
 */
export async function expectDimmedBehind(page: Page, opened: Locator, before: Buffer): Promise<void> {
  const area = (await page.locator('iframe.client').boundingBox())!;
  const hole = (await opened.boundingBox())!;
  const lit = await meanLuminance(page, before, area, hole);
  await expect
    .poll(async () => (await meanLuminance(page, await pictureBefore(page), area, hole)) / lit, {
      message: 'the screen behind is dimmed (luminance after / before)',
    })
    .toBeLessThan(0.8);
}

/** The dialog or sheet that holds `control`: the thing that opened, for the probe and the dimming. */
export const dialogOf = (control: Locator): Locator =>
  control.locator('xpath=ancestor-or-self::*[@role="dialog" or @role="alertdialog"][1]');

/**
 * Waits until what moves in the document of `element` has come to rest (a sheet rising, a dialog fading in);
 * spinners, which turn for ever, are left turning.
 */
export async function atRest(element: Locator): Promise<void> {
  await element.evaluate((e) =>
    Promise.all(
      e.ownerDocument
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        // One cancelled on the way (its element left) is at rest too.
        .map((a) =>
          a.finished.then(
            () => undefined,
            () => undefined,
          ),
        ),
    ),
  );
}
