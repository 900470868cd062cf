// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureRetry } from './picture-retry.ts';

let retry: PictureRetry;
let stop: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  retry = new PictureRetry();
  stop = retry.install(document);
});
afterEach(() => {
  stop();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A picture in the page whose loading failed; answers how often its address was set again since. */
function failedPicture(src = 'http://127.0.0.1:8080/app/assets/images/ic_back_nav.png') {
  const image = document.createElement('img');
  image.src = src;
  document.body.append(image);
  const sets: string[] = [];
  new MutationObserver((records) => sets.push(...records.map(() => image.src))).observe(image, {
    attributeFilter: ['src'],
  });
  image.dispatchEvent(new Event('error'));
  return { image, sets, flush: () => Promise.resolve() };
}

describe('PictureRetry', () => {
  it.each([
    ['the service answers', () => retry.serviceReachable()],
    ['the device comes back online', () => window.dispatchEvent(new Event('online'))],
    ['the app comes back to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('asks again at once when %s', async (_, signal) => {
    const { sets, flush } = failedPicture();
    expect(retry.pending).toBe(1);
    signal();
    await flush();
    expect(sets).toEqual(['http://127.0.0.1:8080/app/assets/images/ic_back_nav.png']);
    expect(retry.pending).toBe(0);
  });

  it('asks again after waits that double while it keeps failing, and stops once it loads', async () => {
    const { image, sets, flush } = failedPicture();
    const tries: number[] = [];
    for (const wait of [2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      await flush();
      tries.push(sets.length);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      tries.push(sets.length);
      image.dispatchEvent(new Event('error'));
    }
    expect(tries).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    // It loads: nothing more is asked.
    retry.serviceReachable();
    await flush();
    image.dispatchEvent(new Event('load'));
    const loaded = sets.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sets.length).toBe(loaded);
    expect(retry.pending).toBe(0);
  });

  it.each([
    ['a picture made in the page', 'data:image/png;base64,AAAA'],
    ['a picture of a local file', 'blob:http://127.0.0.1:8080/0f3c'],
  ])('leaves %s alone', async (_, src) => {
    const { sets, flush } = failedPicture(src);
    expect(retry.pending).toBe(0);
    retry.serviceReachable();
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect(sets).toEqual([]);
  });

  it('forgets a picture that left the page', async () => {
    const { image, sets, flush } = failedPicture();
    image.remove();
    retry.serviceReachable();
    await flush();
    expect(sets).toEqual([]);
  });
});
