// Which packages make up a built chunk, read from its source map: the bytes of generated code
// that each mapping segment points into, gzipped per package (so the parts add up to a little
// more than the whole).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One source map segment's fields, decoded from Base64 VLQ. */
function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** A package's name (or the app's folder under src/) for a source path of the map. */
function packageOf(source: string): string {
  const dep = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (dep) return dep[1];
  const own = source.match(/\/src\/([^/]+)/);
  return own ? `src/${own[1]}` : source;
}

/** Gzip bytes per package of the chunk at `file` (with `file`.map beside it), largest first. */
export function chunkPackages(file: string): [string, number][] {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(file, 'utf8').split('\n');
  const code = new Map<string, string[]>();
  let source = 0;
  map.mappings.split(';').forEach((mapped, li) => {
    const line = lines[li] ?? '';
    let col = 0;
    const starts: [number, number][] = [];
    for (const seg of mapped.split(',').filter(Boolean)) {
      const f = vlq(seg);
      col += f[0];
      if (f.length > 1) source += f[1];
      starts.push([col, f.length > 1 ? source : -1]);
    }
    starts.forEach(([c, s], i) => {
      const name = s < 0 ? '(unmapped)' : packageOf(map.sources[s]);
      const end = i + 1 < starts.length ? starts[i + 1][0] : line.length;
      const list = code.get(name) ?? [];
      list.push(line.slice(c, end));
      code.set(name, list);
    });
  });
  return [...code]
    .map(([k, parts]) => [k, gzipSync(parts.join('')).length] as [string, number])
    .sort((a, b) => b[1] - a[1]);
}
