/**
 * `load`'s result, shared by every caller once it has succeeded; a failed load is not kept, so the next caller tries
 * again (a chunk or a plugin that could not be fetched once may be there the next time). The failure still reaches
 * the caller that waited for it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
