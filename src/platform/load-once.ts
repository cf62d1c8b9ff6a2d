/** Made on first call and shared; a load that failed (a chunk that did not arrive) is tried again on the next. */
export function loadOnce<T>(make: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () =>
    (p ??= make().catch((e: unknown) => {
      p = null;
      throw e;
    }));
}
