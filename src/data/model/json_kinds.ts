// Readers of one JSON member by its kind. A member that is missing or null reads as undefined; a
// member of another kind throws, so a reply that drifted never becomes a half-filled entity.
export type JsonObject = Record<string, unknown>;

export class EntityKindError extends Error {
  constructor(key: string, want: string, got: unknown) {
    super(
      `"${key}" should be ${want}, got ${got === null ? 'null' : Array.isArray(got) ? 'array' : typeof got}`,
    );
    this.name = 'EntityKindError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new EntityKindError(what, 'an object', json);
  return json;
}

function present(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === null ? undefined : v;
}

// The readers of the members that most rows carry look the member up themselves: a reply of
// thousands of rows is read once, before the engine has compiled these for speed.
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new EntityKindError(key, 'an integer', v);
  return v;
}

export function readReal(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new EntityKindError(key, 'a number', v);
  return v;
}

export function readText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new EntityKindError(key, 'a text', v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new EntityKindError(key, 'a boolean', v);
  return v;
}

/** Kind "any": the JSON value as it came, copied so the entity shares nothing with its source. */
export function readAny(o: JsonObject, key: string): unknown {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? copyJson(v) : v;
}

export function readList(o: JsonObject, key: string): unknown[] | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new EntityKindError(key, 'a list', v);
  return v;
}

export function readTextList(o: JsonObject, key: string): string[] | undefined {
  const list = readList(o, key);
  return list?.map((e, i) => {
    if (typeof e !== 'string') throw new EntityKindError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

export function readObjectList<T>(o: JsonObject, key: string, build: (json: unknown) => T): T[] | undefined {
  const list = readList(o, key);
  if (list === undefined) return undefined;
  const out: T[] = new Array<T>(list.length);
  // The element's name is only put together for the error.
  for (let i = 0; i < list.length; i++)
    out[i] = build(isJsonObject(list[i]) ? list[i] : asObject(list[i], `${key}[${i}]`));
  return out;
}

export function readNested<T>(o: JsonObject, key: string, build: (json: unknown) => T): T | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  return build(asObject(v, key));
}

export function copyJson<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  // A list of plain values (a picture's size) needs no round trip through a JSON text.
  if (Array.isArray(v) && v.every((e) => e === null || typeof e !== 'object')) return v.slice() as T;
  return JSON.parse(JSON.stringify(v)) as T;
}

/** The usual text form of a scalar JSON value (the number 120 gives "120"). */
export function textForm(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new EntityKindError(key, 'a number or a text', v);
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** A value's text read as a decimal integer with an optional sign; anything else throws. */
export function decimalInt(v: unknown, key: string): number {
  const t = textForm(v, key).trim();
  if (!DECIMAL_INT.test(t)) throw new EntityKindError(key, 'a decimal integer', v);
  return Number(t);
}

export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
