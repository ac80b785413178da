/*
 * Reads the account a login answers with and writes it back, null standing for absent members. The
 * token is optional here, so a reply without one still builds a user.
 */
import { asObject, orNull, readInt, readText } from '../json_kinds';

/** The signed-in user, from "/api/skip" and "/api/bindUser". */
export class UserInfoEntity {
  user_id?: number;
  token?: string;
  avatar?: string;
  nickname?: string;
  /** "skip" marks the device's guest account. */
  login_type?: string;

  static fromJson(json: unknown): UserInfoEntity {
    const o = asObject(json, 'UserInfoEntity');
    const e = new UserInfoEntity();
    // The id must be a JSON integer; an id sent as a text makes the whole login reply throw.
    e.user_id = readInt(o, 'user_id');
    e.token = readText(o, 'token');
    e.avatar = readText(o, 'avatar');
    e.nickname = readText(o, 'nickname');
    e.login_type = readText(o, 'login_type');
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: orNull(this.user_id),
      avatar: orNull(this.avatar),
      nickname: orNull(this.nickname),
      token: orNull(this.token),
      login_type: orNull(this.login_type),
    };
  }
}
