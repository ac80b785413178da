// Files shipped with the app (public/assets/…), read as bytes. They come with the app itself, so
// this works without any server of ours.
const decodedAhead = new Map<string, HTMLImageElement>();

export const Assets = {
  url(path: string): string {
    return `${import.meta.env.BASE_URL}${path.split('/').map(encodeURIComponent).join('/')}`;
  },
  /** Rejects when the asset is missing or cannot be read. */
  async load(path: string): Promise<Uint8Array> {
    const res = await fetch(Assets.url(path));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  /**
   * Fetches and decodes shipped pictures ahead of the page that draws them, so that its first
   * frame has them (a picture fetched only when its page is drawn comes a frame or more later).
   * `paths` as the pages write them; each is kept for the app's life, and a failure is left to
   * the page's own fetch.
   */
  decodeAhead(paths: readonly string[]): Promise<void> {
    if (typeof Image === 'undefined') return Promise.resolve();
    const fresh = paths.filter((p) => p !== '' && !decodedAhead.has(p));
    return Promise.all(
      fresh.map((p) => {
        const img = new Image();
        img.src = p;
        decodedAhead.set(p, img);
        return typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined;
      }),
    ).then(() => {});
  },
};
