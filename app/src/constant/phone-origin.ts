/**
 * The service origin of a phone build. On a phone the page is the shell's local origin, never the service, so the
 * build must name the service, and over https: a phone must never fall back to plain http on a loopback address.
 * Throws, and so fails the build, otherwise.
 */
export function phoneServiceOrigin(value: string | undefined): string {
  const text = value?.trim();
  const hint = 'set VITE_HG_SERVICE_ORIGIN to the service as https://host[:port]';
  if (!text) throw new Error(`A phone build needs the service's origin: ${hint}`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_HG_SERVICE_ORIGIN is not an origin: ${hint}`);
  }
  // The messages name the host only: the value might carry credentials.
  if (url.protocol !== 'https:') throw new Error(`${url.protocol}//${url.host} is not https: ${hint}`);
  const extra = url.username || url.password || url.search || url.hash || url.pathname.replace(/\/+$/, '');
  if (extra) throw new Error(`the origin of ${url.host} has more than scheme, host and port: ${hint}`);
  return url.origin;
}
