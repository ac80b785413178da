/*
 * Reads an entity with a single optional text and writes it back, with null when it is absent.
 */
import { asObject, orNull, readText } from '../json_kinds';

export class ProbeEntity {
  note?: string;

  static fromJson(json: unknown): ProbeEntity {
    const o = asObject(json, 'ProbeEntity');
    const e = new ProbeEntity();
    e.note = readText(o, 'note');
    return e;
  }

  toJson(): Record<string, unknown> {
    return { note: orNull(this.note) };
  }
}
