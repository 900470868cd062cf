/*
 * Pins the JSON contract of the account records and forms: which absent keys get defaults, which
 * wrong types reject a record, and the order of written keys. Records are read from raw text
 * through parseJson, so the way a number is written counts: 2 is a valid gender and 2.0 is not.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson } from '../../framework/json/index.ts';
import { Gender } from '../../service/domain/enum/gender.ts';
import { AppleLoginForm, Passport, User, UserProfileForm } from './user.ts';

const user = (text: string) => User.fromJson(parseJson(text));

describe('User', () => {
  it('reads a sparse record with defaults and writes every key back in order', () => {
    const parsed = user('{"userId": "7", "gender": 2}');
    expect(parsed).toMatchObject({ userId: '7', name: '', gender: Gender.female });
    expect(parsed.avatar).toBeUndefined();
    expect(parsed.birthday).toBeUndefined();
    // Compared as text because toEqual ignores key order. It also shows that absent optionals are
    // written as null and not dropped.
    expect(JSON.stringify(parsed.toJson())).toBe(
      '{"userId":"7","name":"","gender":2,"avatar":null,"birthday":null}',
    );
  });

  // An unlisted number is not kept: 5 reads as unknown and goes back as 0.
  it.each([
    [5, Gender.unknown, 0],
    [0, Gender.unknown, 0],
    [1, Gender.male, 1],
    [-1, Gender.unknown, 0],
  ])('a gender of %s reads as %s and is written as %s', (value, gender, written) => {
    const parsed = user(`{"gender": ${value}}`);
    expect(parsed.gender).toBe(gender);
    expect(parsed.toJson().gender).toBe(written);
  });

  // Guards against truthiness checks: 0 is falsy, so such a check would turn this date into null.
  it('a birthday of 0 is the first instant of 1970 and goes back as 0', () => {
    const parsed = user('{"birthday": 0}');
    expect(parsed.birthday?.getTime()).toBe(0);
    const form = new UserProfileForm(null, parsed.name, parsed.gender, parsed.birthday);
    expect(form.toJson().birthday).toBe(0);
  });

  it('reading back the written form gives an equal record', () => {
    const parsed = user(
      '{"userId": "u1", "name": "禾光", "gender": 1, "avatar": "https://a/b.png", "birthday": 1}',
    );
    expect(User.fromJson(parseJson(JSON.stringify(parsed.toJson())))).toEqual(parsed);
  });

  // A default stands in for an absent key only; a present value of the wrong type throws.
  it.each([
    ['a numeric user id', '{"userId": 7}'],
    ['a text gender', '{"gender": "2"}'],
    ['a real gender', '{"gender": 2.0}'],
    ['a text birthday', '{"birthday": "2020-01-01"}'],
    ['an avatar that is a number', '{"avatar": 1}'],
  ])('%s fails the whole record', (_, text) => {
    expect(() => user(text)).toThrow(JsonTypeError);
  });
});

describe('Passport', () => {
  it('a passport without a token has the token ""', () => {
    expect(Passport.fromJson(parseJson('{"user": {"userId": "1"}}')).token).toBe('');
  });

  it('a passport without a user fails', () => {
    expect(() => Passport.fromJson(parseJson('{"token": "t"}'))).toThrow(JsonTypeError);
  });

  it('writes the token and the user', () => {
    const passport = Passport.fromJson(parseJson('{"token": "t", "user": {"userId": "1"}}'));
    // The expected user relies on the constructor defaults for the fields other than the id.
    expect(passport.toJson()).toEqual({ token: 't', user: new User('1').toJson() });
  });
});

describe('forms', () => {
  it('write their keys in the fixed order', () => {
    // The null email still appears as a key.
    expect(Object.keys(new AppleLoginForm('t', 'u', '张三', null).toJson())).toEqual([
      'token',
      'userId',
      'fullName',
      'email',
    ]);
    const profile = new UserProfileForm('a', 'n', Gender.male, new Date(5));
    expect(JSON.stringify(profile.toJson())).toBe('{"avatar":"a","name":"n","gender":1,"birthday":5}');
  });
});
