import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson } from '../../framework/json/index.ts';
import { Baby, BabyForm } from './baby.ts';
import { Gender } from './enum/gender.ts';
import { HomeCategory } from './home-category.ts';

describe('Baby', () => {
  it('fills what is missing and writes all six keys', () => {
    const baby = Baby.fromJson(parseJson('{"id": "b1", "name": "豆豆", "birthday": 1000, "gender": 2}'));
    expect(baby).toMatchObject({ id: 'b1', name: '豆豆', creatorId: '', avatar: '', gender: Gender.female });
    expect(JSON.stringify(baby.toJson())).toBe(
      '{"id":"b1","creatorId":"","name":"豆豆","birthday":1000,"gender":2,"avatar":""}',
    );
  });

  it('a baby without a birthday is born now; a gender of 3 is unknown', () => {
    const now = new Date(1_700_000_000_000);
    const baby = Baby.fromJson(parseJson('{"gender": 3}'), () => now);
    expect(baby.birthday).toBe(now);
    expect(baby.gender).toBe(Gender.unknown);
  });

  it('one bad baby fails the whole list', () => {
    expect(() => Baby.buildList(parseJson('[{"id": "a"}, {"id": 2}]'))).toThrow('$[1].id: expected text');
    expect(Baby.buildList(parseJson('[{"id": "a"}, {"id": "b"}]')).map((b) => b.id)).toEqual(['a', 'b']);
  });

  it('a birthday with a fraction is the wrong type', () => {
    expect(() => Baby.fromJson(parseJson('{"birthday": 1.5}'))).toThrow(JsonTypeError);
  });

  it('babies are equal by id', () => {
    const a = Baby.fromJson(parseJson('{"id": "x", "name": "a"}'));
    const b = Baby.fromJson(parseJson('{"id": "x", "name": "b"}'));
    expect(a.equals(b)).toBe(true);
  });

  it('the form writes name, avatar, gender and birthday in that order', () => {
    const form = new BabyForm('豆豆', new Date(42), Gender.male, 'https://a/p.png');
    expect(JSON.stringify(form.toJson())).toBe(
      '{"name":"豆豆","avatar":"https://a/p.png","gender":1,"birthday":42}',
    );
  });
});

describe('HomeCategory', () => {
  it('is equal only when both kind and name are', () => {
    const [a, b, c] = HomeCategory.buildList(
      parseJson(
        '[{"cate": "tag", "name": "抠图"}, {"cate": "recommend", "name": "抠图"}, {"cate": "tag", "name": "抠图"}]',
      ),
    );
    expect(a!.equals(b!)).toBe(false);
    expect(a!.equals(c!)).toBe(true);
    expect(a!.hashKey).toBe(c!.hashKey);
    expect(a!.hashKey).not.toBe(b!.hashKey);
  });

  it('reads missing keys as "" and refuses a wrong type', () => {
    expect(HomeCategory.build(parseJson('{}'))).toEqual(new HomeCategory('', ''));
    expect(() => HomeCategory.buildList(parseJson('[{"name": 1}]'))).toThrow(JsonTypeError);
  });
});
