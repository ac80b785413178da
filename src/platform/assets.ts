// Files shipped with the app (public/assets/…), read as bytes. They come with the app itself, so
// this works without any server of ours.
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
};
