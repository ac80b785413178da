// A Vite plugin that has index.html fetch, beside the entry, the chunks every Android start needs
// before its first screen (the HTTP client of the ad-list request): fetched and compiled while the
// entry is, they are ready when the start asks for them instead of being fetched only then.
import type { Plugin } from 'vite';
import { eagerChunks } from './eager_compile';

export function startPreload(modules: RegExp): Plugin {
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = eagerChunks(Object.values(ctx.bundle ?? {}), modules);
        return [...files].sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
