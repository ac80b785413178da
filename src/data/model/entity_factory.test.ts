/*
 * Checks how EntityFactory picks a builder by class and which part of the JSON it hands over. By
 * default that is the reply's "data"; with fromData it is the argument itself. An unknown class
 * quietly gives undefined, while a known class with an unfit source throws. The builders sit in
 * one map for the module, so a class registered by a test stays known to those after it.
 */
import { describe, expect, it } from 'vitest';
import * as model from './index';
import { EntityFactory } from './entity_factory';

const KNOWN = model.REPLY_ENTITIES;

// A "data" object every known type accepts (the gift needs its "config").
const DATA = { config: {} };

describe('EntityFactory.generateOBJ', () => {
  // The name only labels the test; the class itself is the key.
  it.each(KNOWN.map((c) => [c.name, c] as const))(
    'builds %s from the reply\'s "data" and from itself',
    (_n, cls) => {
      expect(EntityFactory.generateOBJ(cls, { code: 10000, data: DATA })).toBeInstanceOf(cls);
      expect(EntityFactory.generateOBJ(cls, DATA, { fromData: true })).toBeInstanceOf(cls);
    },
  );

  it('reads the reply itself with fromData, so a reply object gives an empty user', () => {
    const reply = { code: 10000, msg: '', data: { user_id: 7, token: 't', login_type: 'skip' } };
    expect(EntityFactory.generateOBJ(model.UserInfoEntity, reply)!.user_id).toBe(7);
    // The user fields lie under "data", so none is found at the top level and all five are written
    // as null.
    expect(EntityFactory.generateOBJ(model.UserInfoEntity, reply, { fromData: true })!.toJson()).toEqual({
      user_id: null,
      avatar: null,
      nickname: null,
      token: null,
      login_type: null,
    });
  });

  it.each([
    ['no "data"', { code: 10000 }],
    ['"data" null', { code: 10000, data: null }],
    ['"data" a list', { code: 10000, data: [] }],
    ['"data" a text', { code: 10000, data: 'x' }],
    ['a field of the wrong kind', { code: 10000, data: { user_id: '7' } }],
  ])('throws for %s', (_n, reply) => {
    expect(() => EntityFactory.generateOBJ(model.UserInfoEntity, reply)).toThrow();
  });

  it('gives nothing for a type it does not know, without looking at the source', () => {
    class AppSetGeneralConfig {}
    // An undefined source would throw for a known class, so this also shows that the class is
    // looked up first.
    expect(EntityFactory.generateOBJ(AppSetGeneralConfig, undefined)).toBeUndefined();
    // TransResult is part of the model but not in REPLY_ENTITIES, since it is read as a part of
    // ImageResultEntity.
    expect(EntityFactory.generateOBJ(model.TransResult, { data: {} })).toBeUndefined();
  });

  it('knows a registered class by identity, not by name', () => {
    // Both classes are named Same, yet only A is registered, so a lookup by name would wrongly
    // find B.
    const A = class Same {
      static fromJson = () => new A();
    };
    const B = class Same {};
    EntityFactory.register(A, A.fromJson);
    expect(EntityFactory.generateOBJ(A, { data: {} })).toBeInstanceOf(A);
    expect(EntityFactory.generateOBJ(B, { data: {} })).toBeUndefined();
  });
});
