// The remaining words of a balance, shown on the "我的" tab and in the recharge centre.
import type { UserBaseInfo } from '../../data/model';

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** A number or a text of strict decimal form as [digits as a bigint, fraction digits]; else none. */
function scaled(v: unknown): [bigint, number] | undefined {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    text = String(v);
  } else if (typeof v === 'string') text = v.trim();
  else return undefined;
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const frac = m[3] ?? '';
  const digits = BigInt(m[2] + frac);
  return [m[1] === '-' ? -digits : digits, frac.length];
}

/**
 * The exact sum of decimal values as text ("1.5" and 2 give "3.5", never "1.52"); a missing or
 * unreadable value counts as 0.
 */
export function decimalSum(...values: unknown[]): string {
  const parts = values.map(scaled).filter((p): p is [bigint, number] => p !== undefined);
  const places = Math.max(0, ...parts.map((p) => p[1]));
  let total = 0n;
  for (const [d, n] of parts) total += d * 10n ** BigInt(places - n);
  const negative = total < 0n;
  let text = (negative ? -total : total).toString().padStart(places + 1, '0');
  if (places > 0) {
    text = `${text.slice(0, -places)}.${text.slice(-places)}`.replace(/\.?0+$/, '');
  }
  return negative && text !== '0' ? `-${text}` : text;
}

/** Free plus bought words, as text; "0" while there is no balance. */
export function remainingWords(info: UserBaseInfo | null | undefined): string {
  if (!info) return '0';
  return decimalSum(info.free_words, info.words);
}

/** a < b, both read as decimals; false when either does not read as one. */
export function decimalLess(a: unknown, b: unknown): boolean {
  const x = scaled(a);
  const y = scaled(b);
  if (!x || !y) return false;
  const places = Math.max(x[1], y[1]);
  return x[0] * 10n ** BigInt(places - x[1]) < y[0] * 10n ** BigInt(places - y[1]);
}
