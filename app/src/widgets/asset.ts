/** The URL of a packaged picture named as "assets/images/…". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
