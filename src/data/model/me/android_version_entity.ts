/*
 * Reads the description of the newest package and writes it back under the same keys, with null
 * for what is absent. Apart from the integer version code every member is a text, and no kind is
 * converted.
 */
import { asObject, orNull, readInt, readText } from '../json_kinds';

/** The newest Android package, as the update server describes it. */
export class AndroidVersionEntity {
  VersionCode?: number;
  Version?: string;
  /** "1" marks a forced update. */
  IsUpdate?: string;
  IsOut?: string;
  VersionTime?: string;
  /** Path of the package on the update server. */
  AppUrl?: string;
  Description?: string;

  static fromJson(json: unknown): AndroidVersionEntity {
    const o = asObject(json, 'AndroidVersionEntity');
    const e = new AndroidVersionEntity();
    e.VersionCode = readInt(o, 'VersionCode');
    e.Version = readText(o, 'Version');
    // The flag has to come as a text: a JSON number 1 would throw here instead of being read as
    // "1".
    e.IsUpdate = readText(o, 'IsUpdate');
    e.IsOut = readText(o, 'IsOut');
    e.VersionTime = readText(o, 'VersionTime');
    e.AppUrl = readText(o, 'AppUrl');
    e.Description = readText(o, 'Description');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      VersionCode: orNull(this.VersionCode),
      Version: orNull(this.Version),
      IsUpdate: orNull(this.IsUpdate),
      IsOut: orNull(this.IsOut),
      VersionTime: orNull(this.VersionTime),
      AppUrl: orNull(this.AppUrl),
      Description: orNull(this.Description),
    };
  }
}
