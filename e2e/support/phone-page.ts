import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { NativeAnswer } from './phone-natives.ts';

/** Where the phone-shell journeys keep their pictures of the screen (from `e2e/`). */
export const shots = '../artifacts/shell/';

/** A child in a red shirt before a green wall. */
export async function childPhoto(width = 600, height = 800): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#6fb873"/>
    <circle cx="${width / 2}" cy="${height * 0.36}" r="${width * 0.15}" fill="#f2c4a0"/>
    <ellipse cx="${width / 2}" cy="${height}" rx="${width * 0.3}" ry="${height * 0.42}" fill="#e0303a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

/** How many pixels of a picture are close to a colour. */
export async function pixelsNear(
  png: Buffer,
  [r, g, b]: [number, number, number],
  within = 40,
): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < info.width * info.height * 3; i += 3)
    if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) <= within) count++;
  return count;
}

/** Waits until the page's transitions (a sheet sliding up, a page pushed) have ended or were cancelled. */
export const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)).then(() => undefined),
  );

/** Bytes of a file of the origin's private file system (where the client's files are in a browser). */
export const readPrivateFile = (page: Page, filePath: string) =>
  page
    .evaluate(async (at) => {
      let dir = await navigator.storage.getDirectory();
      const names = at.split('/').filter(Boolean);
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(names.at(-1)!)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    }, filePath)
    .then((bytes) => Buffer.from(bytes));

/**
 * WeChat's side of an authorisation, as the phone's SDK would answer it: the service's development authorisation
 * plays the WeChat app, and the response arrives as the SDK's event after the call.
 */
export async function wechatAuthorisation(
  service: string,
  options: Record<string, unknown>,
  account: { openId: string; name?: string },
): Promise<NativeAnswer> {
  const answer = await fetch(`${service}/dev/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, state: options.state }),
  });
  const { data } = (await answer.json()) as { data: { code: string } };
  const response = { type: 'auth', errCode: 0, code: data.code, state: options.state };
  return { result: { sent: true }, events: [{ event: 'response', data: response }] };
}
