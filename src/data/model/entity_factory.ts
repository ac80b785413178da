import { REPLY_ENTITIES } from './index';
import { asObject, isJsonObject } from './json_kinds';

export type EntityClass<T> = abstract new (...args: any[]) => T;
type Builder = (json: unknown) => unknown;

// Keyed by the class itself: minified builds rename classes, so their names prove nothing.
const builders = new Map<EntityClass<unknown>, Builder>(REPLY_ENTITIES.map((c) => [c, c.fromJson]));

export class EntityFactory {
  /** Adds a class that lives outside the data model (the ad entry). */
  static register<T>(type: EntityClass<T>, fromJson: (json: unknown) => T): void {
    builders.set(type, fromJson);
  }

  static knows(type: EntityClass<unknown>): boolean {
    return builders.has(type);
  }

  /**
   * The entity of `type` built from a reply's "data", or from `json` itself with `fromData`.
   * An unknown type gives undefined; a source of the wrong shape throws.
   */
  static generateOBJ<T>(
    type: EntityClass<T>,
    json: unknown,
    opts: { fromData?: boolean } = {},
  ): T | undefined {
    const build = builders.get(type);
    if (!build) return undefined;
    const source = opts.fromData ? json : isJsonObject(json) ? json.data : undefined;
    return build(asObject(source, 'data')) as T;
  }
}
