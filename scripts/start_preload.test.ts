/*
 * Runs the preload plugin without a Vite build: it calls the plugin's hooks by hand, gives them a
 * made-up bundle and compares the attributes of the link tags that come back.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { startPreload } from './start_preload';

describe('startPreload', () => {
  it('adds a module preload to index.html for the matched chunk and what it imports, not the entry', () => {
    const plugin = startPreload(/\/node_modules\/axios\/index\.js$/);
    // Has to come before the handler, which puts this base in front of each file name: "/" and
    // "assets/axios.js" give "/assets/axios.js".
    (plugin.configResolved as (c: ResolvedConfig) => void)({ base: '/' } as ResolvedConfig);
    const chunk = (
      fileName: string,
      facadeModuleId: string | null,
      imports: string[] = [],
      isEntry = false,
    ) => ({
      type: 'chunk',
      fileName,
      facadeModuleId,
      imports,
      isEntry,
    });
    // One chunk per case: b matches the pattern, c has no module of its own and is reached through
    // b's imports, a is imported too but is the entry, and d is unrelated.
    const bundle = {
      a: chunk('assets/index.js', '/app/src/main.tsx', [], true),
      b: chunk('assets/axios.js', '/app/node_modules/axios/index.js', [
        'assets/index.js',
        'assets/shared.js',
      ]),
      c: chunk('assets/shared.js', null),
      d: chunk('assets/camera.js', '/app/src/platform/camera.ts'),
    };
    const { handler } = plugin.transformIndexHtml as {
      handler: (html: string, ctx: IndexHtmlTransformContext) => unknown;
    };
    const tags = handler('', { bundle } as unknown as IndexHtmlTransformContext) as {
      attrs: { href: string };
    }[];
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/assets/axios.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/assets/shared.js' },
    ]);
  });
});
