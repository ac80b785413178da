/*
 * Reads the share settings and writes them back, with null for what is absent. Nothing here checks
 * that the link is present.
 */
import { asObject, orNull, readAny, readText } from '../json_kinds';

/** The link the app shares, from "/api/shareConfig". */
export class ShareConfigInfo {
  is_switch?: unknown;
  title?: string;
  url?: string;
  icon?: string;
  description?: string;

  static fromJson(json: unknown): ShareConfigInfo {
    const o = asObject(json, 'ShareConfigInfo');
    const e = new ShareConfigInfo();
    // Kept in the kind it came in: 1, "1" and true stay different, so a test of the switch must
    // allow for that.
    e.is_switch = readAny(o, 'is_switch');
    e.title = readText(o, 'title');
    e.url = readText(o, 'url');
    e.icon = readText(o, 'icon');
    e.description = readText(o, 'description');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      is_switch: this.is_switch ?? null,
      title: orNull(this.title),
      url: orNull(this.url),
      icon: orNull(this.icon),
      description: orNull(this.description),
    };
  }
}
