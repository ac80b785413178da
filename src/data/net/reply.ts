// The one reader of the translation API server's replies. Callers ask these functions instead of
// reading "code", "msg" and "data" themselves.
import { EntityFactory, type EntityClass } from '../model/entity_factory';

/** The opened reply of the translation API server. */
export interface NetReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

/** The code of a successful reply, as text. */
export const SUCCESS_CODE = '10000';

function field(reply: unknown, key: string): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
}

/** The reply's code as text ("10000" for the number 10000 too); undefined when it has none. */
export function replyCode(reply: unknown): string | undefined {
  const c = field(reply, 'code');
  return c === null || c === undefined ? undefined : String(c);
}

/** The reply's code when the server sent it as a number; undefined otherwise. */
export function replyCodeNumber(reply: unknown): number | undefined {
  const c = field(reply, 'code');
  return typeof c === 'number' ? c : undefined;
}

/** A success by the general rule: the code, as text, is "10000". */
export function isSuccess(reply: unknown): boolean {
  return replyCode(reply) === SUCCESS_CODE;
}

/** A success by the payment replies' rule: the code is the number 10000 (the text does not count). */
export function isPaySuccess(reply: unknown): boolean {
  return replyCodeNumber(reply) === 10000;
}

/** The reply's message when it has a non-empty one. */
export function replyMsg(reply: unknown): string | undefined {
  const m = field(reply, 'msg');
  return m === null || m === undefined || m === '' ? undefined : String(m);
}

/** The reply's "data" member, as sent. */
export function replyData(reply: unknown): unknown {
  return field(reply, 'data');
}

/**
 * The entity of `type` read from the reply's "data" (or from `reply` itself with `fromData`),
 * through `EntityFactory`; throws when the source has the wrong shape.
 */
export function replyEntity<T>(
  type: EntityClass<T>,
  reply: unknown,
  opts: { fromData?: boolean } = {},
): T | undefined {
  return EntityFactory.generateOBJ(type, reply, opts);
}

/** A sealed post that was not sent because a post to the same path is still in flight. */
export class DuplicateRequest extends Error {
  constructor(readonly path: string) {
    super(`a request to ${path} is already in flight`);
    this.name = 'DuplicateRequest';
  }
}

/** Whether a request's error only says it was a duplicate (callers usually ignore it). */
export function isDuplicate(error: unknown): error is DuplicateRequest {
  return error instanceof DuplicateRequest;
}
