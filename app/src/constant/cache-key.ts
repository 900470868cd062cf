/** Names of the cache files (and the secure-store entry) that more than one part of the app uses. */
export const CacheKey = {
  /** JSON of the signed-in user. */
  user: 'com.hgnest.xyz.user',
  /** The session token; lives in the secure store, not in a cache file. */
  token: 'com.hgnest.xyz.token',
  /** Flag: the chosen categories changed, the home feed reloads its tabs. */
  needRefreshTag: 'com.hgnest.xyz.needRefreshTag',
  /** Flag in the user's own cache: the tag guide was shown to this account. */
  showTagReorder: 'com.hgnest.xyz.showTagReorder',
  /** Flag: the cut-out tip was shown once on this installation. */
  firstMatting: 'com.hgnest.xyz.firstMatting',
  /** Flag: the privacy consent was accepted. */
  firstLaunch: 'com.hgnest.xyz.firstLaunch',
} as const;

export type CacheKey = (typeof CacheKey)[keyof typeof CacheKey];
