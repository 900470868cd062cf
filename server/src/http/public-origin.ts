import { SetupProblem } from '@hg/toolchain';

/**
 * Reads the public origin setting: the "https://host[:port]" (or http) that every file address the service returns
 * starts with, for a service behind a TLS front. Anything with a path, query or credentials is refused at start.
 */
export function parsePublicOrigin(setting: string | undefined): string | undefined {
  const text = setting?.trim();
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const isOrigin =
    url !== undefined &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.href === `${url.origin}/`;
  if (!url || !isOrigin)
    throw new SetupProblem(`HG_PUBLIC_ORIGIN: "${text}" is not an origin (https://host[:port])`);
  return url.origin;
}
