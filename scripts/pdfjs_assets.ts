// A Vite plugin that ships pdf.js's data folders with the app under pdfjs/ (character maps,
// standard fonts, the image decoders' wasm, colour profiles), served in development and copied
// into every build, so that no PDF needs anything from outside the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { Plugin } from 'vite';

const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const root = join(import.meta.dirname, '..', 'node_modules', 'pdfjs-dist');

export function pdfjsAssets(): Plugin {
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        const file = normalize(join(root, rel));
        const folder = rel.split('/')[0];
        if (!FOLDERS.includes(folder) || !file.startsWith(root) || !existsSync(file)) return next();
        res.setHeader(
          'content-type',
          file.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream',
        );
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const folder of FOLDERS)
        for (const name of readdirSync(join(root, folder)))
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${folder}/${name}`,
            source: readFileSync(join(root, folder, name)),
          });
    },
  };
}
