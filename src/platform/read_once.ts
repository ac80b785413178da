// What the phone tells about itself (package, device, id, store channel) does not change while the
// app runs: it is asked over the bridge once and kept. A read that failed is asked again next time.
export function readOnce<T>(read: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () =>
    (kept ??= read().catch((e: unknown) => {
      kept = null;
      throw e;
    }));
}
