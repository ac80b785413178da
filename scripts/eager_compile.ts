// A Vite plugin that marks the chunks of pages fetched ahead (and the chunks only they bring) for
// eager compilation: Chromium's V8 then compiles every function of such a chunk when it arrives,
// in idle time, instead of each function on its first call, which would be the page's first show
// (or, for the HTTP client fetched with the entry, the start's first request).
// Other engines read the mark as a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
}

/** The chunks of the modules `pages` matches and those they import, leaving out entry chunks. */
export function eagerChunks(chunks: readonly ChunkInfo[], pages: RegExp): Set<string> {
  const byName = new Map(chunks.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
  const marked = new Set<string>();
  const visit = (file: string) => {
    const c = byName.get(file);
    if (!c || c.isEntry || marked.has(file)) return;
    marked.add(file);
    for (const i of c.imports ?? []) visit(i);
  };
  for (const c of byName.values()) if (c.facadeModuleId && pages.test(c.facadeModuleId)) visit(c.fileName);
  return marked;
}

export function eagerCompile(pages: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // The mark must be a file's first line, so it goes in once every other plugin is done.
    writeBundle(options, bundle) {
      for (const file of eagerChunks(Object.values(bundle), pages)) {
        const path = join(options.dir ?? '', file);
        writeFileSync(path, EAGER_COMPILE_HINT + readFileSync(path, 'utf8'));
        // One line more at the top: every mapping moves down a line.
        if (existsSync(`${path}.map`)) {
          const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(`${path}.map`, JSON.stringify(map));
        }
      }
    },
  };
}
