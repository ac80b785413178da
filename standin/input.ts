// Guards for what the stand-in receives: every test shares one server, so odd input must be
// refused with a 4xx and never leave state behind that breaks a later request.

/** Deeper lists or objects than any request of the app carries are refused. */
export const MAX_DEPTH = 32;

/** True when value nests lists or objects more than `limit` deep (checked without recursion). */
export function nestedDeeper(value: unknown, limit = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Sets an own member even for names such as "__proto__" and "constructor". */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The own member of a table under a name that came from outside, never one of Object's. */
export function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A request the stand-in refuses, with its 4xx status. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The 4xx status a failure to read a body deserves (a parser's own 4xx is kept). */
export function badRequestStatus(e: unknown): number {
  const s =
    (e as { status?: unknown; statusCode?: unknown } | null)?.statusCode ??
    (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' && s >= 400 && s < 500 ? s : 400;
}
