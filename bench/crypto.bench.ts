// Sealing and opening replies with the app's cipher, against node:crypto doing the same AES-CBC
// and HMAC (with the same JSON and Base64 layers) in this run. Goal: within 8x at 2 MiB.
import { createCipheriv, createHmac } from 'node:crypto';
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { standinSettings } from '../scripts/settings.mjs';
import { AppConfig } from '../src/const/app_config';
import { base64Decode, Crypto } from '../src/data/safe/crypto';
import { open as nodeOpen, seal as nodeSeal, standinKey } from '../standin/envelope';

const KEY = standinSettings(0).VITE_AES_KEY;
// Outside Vite there are no build settings; give the cipher the stand-in's key.
Object.defineProperty(AppConfig, 'aesKey', { get: () => KEY });
const nodeKey = standinKey();

function reply(bytes: number): Record<string, unknown> {
  const unit = '翻译结果 translated text 123 ';
  const unitBytes = Buffer.byteLength(unit);
  const text = unit.repeat(Math.max(1, Math.floor((bytes - 40) / unitBytes)));
  return { code: 10000, msg: '成功', data: { texts: [text] } };
}

const appOpen = (sealed: string) =>
  Crypto.aesDecrypt(JSON.parse(new TextDecoder().decode(base64Decode(sealed))));

/** Median time per call in milliseconds over several timed batches. */
function timePerOp(fn: () => unknown, budgetMs: number): number {
  fn();
  let n = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - t > budgetMs / 10) break;
    n *= 2;
  }
  const samples: number[] = [];
  for (let b = 0; b < 7; b++) {
    const t = performance.now();
    for (let i = 0; i < n; i++) fn();
    samples.push((performance.now() - t) / n);
  }
  samples.sort((a, b) => a - b);
  return samples[3];
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
const rows: string[][] = [['size', 'op', 'app', 'node:crypto', 'ratio']];
let ratio2m = 0;

for (const [label, size] of [
  ['1 KiB', 1024],
  ['64 KiB', 64 * 1024],
  ['2 MiB', 2 * 1024 * 1024],
] as const) {
  const map = reply(size);
  const appSealed = Crypto.aesEncrypt(map);
  const nodeSealed = nodeSeal(map, nodeKey);
  if (
    JSON.stringify(appOpen(nodeSealed)) !== JSON.stringify(map) ||
    JSON.stringify(nodeOpen(appSealed, nodeKey)) !== JSON.stringify(map)
  ) {
    throw new Error('the two implementations disagree');
  }
  const budget = size > 1 << 20 ? 3000 : 1000;
  const ops: [string, () => unknown, () => unknown][] = [
    ['seal', () => Crypto.aesEncrypt(map), () => nodeSeal(map, nodeKey)],
    ['open', () => appOpen(appSealed), () => nodeOpen(nodeSealed, nodeKey)],
  ];
  // The primitives alone, without the JSON and Base64 layers.
  const plain = new TextEncoder().encode(JSON.stringify(map));
  const iv = new TextEncoder().encode('0123456789012345');
  const keyBytes = new Uint8Array(nodeKey);
  ops.push([
    'aes+hmac only',
    () => hmac(sha256, keyBytes, cbc(keyBytes, iv).encrypt(plain)),
    () => {
      const c = createCipheriv('aes-256-cbc', nodeKey, iv);
      return createHmac('sha256', nodeKey)
        .update(Buffer.concat([c.update(plain), c.final()]))
        .digest();
    },
  ]);
  for (const [op, app, node] of ops) {
    const a = timePerOp(app, budget);
    const n = timePerOp(node, budget);
    rows.push([label, op, fmt(a), fmt(n), `${(a / n).toFixed(1)}x`]);
    if (size > 1 << 20 && op !== 'aes+hmac only') ratio2m = Math.max(ratio2m, a / n);
  }
}

const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
console.log(
  `\n2 MiB seal/open: worst ratio ${ratio2m.toFixed(1)}x (goal: within 8x) ${ratio2m <= 8 ? 'met' : 'NOT met'}`,
);
console.log('(the "aes+hmac only" rows time the primitives without JSON and Base64, for reference)');
