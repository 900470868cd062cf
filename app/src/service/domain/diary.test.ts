/*
 * Pins the JSON forms of the album's records. Texts go through parseJson into a fromJson or
 * buildList, and the result is checked by its fields, by the path in the error message, or by
 * writing it out again. The parser keeps the written form of a number, so 0 and 0.0 stay apart,
 * which the coordinate checks depend on. DiaryForm is tested in the writing direction alone.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../framework/json/index.ts';
import { BabyAlbumStatistic } from './baby-album-statistic.ts';
import { Diary, DiaryForm } from './diary.ts';
import { Member } from './member.ts';

/**
 * JSON.parse would turn 0 and 0.0 into the same number, and readDecimal takes a plain number, so
 * the integer coordinate cases below could not fail.
 */
const read = (text: string) => Diary.fromJson(parseJson(text));
/**
 * The keys stand in the order Picture.toJson writes them, because the round-trip test reuses this
 * text, stripped of white space, as expected output.
 */
const picture = '{"width": 3, "height": 4, "thumbnail": "t", "original": "o", "livePhoto": ""}';

describe('Diary', () => {
  it('fills what is missing: the epoch, empty texts, no video, not a first time', () => {
    // A diary's pictures key has no default, so it must be given even here; an empty list is
    // enough.
    const diary = read('{"id": 5, "pictures": []}');
    expect(diary).toMatchObject({
      id: 5,
      babyId: '',
      content: '',
      creatorName: '',
      latitude: 0,
      video: undefined,
    });
    // A missing date reads as 0, which gives a valid Date at the epoch.
    expect(diary.date.getTime()).toBe(0);
    expect(diary.isFirstTime).toBe(false);
    expect(diary.mediaCount).toBe(0);
  });

  // Presence decides, not content: null reads as undefined, while an empty label still marks a
  // first time.
  it.each([
    ['"firstTimeRecord": ""', true],
    ['"firstTimeRecord": "百天"', true],
    ['"firstTimeRecord": null', false],
  ])('%s is a first time: %s', (field, firstTime) => {
    expect(read(`{"pictures": [], ${field}}`).isFirstTime).toBe(firstTime);
  });

  it('counts one medium for a video whatever its pictures, and its cover stands for it', () => {
    const diary = read(
      `{"pictures": [${picture}, ${picture}, ${picture}], "video": {"cover": "c", "url": "v"}}`,
    );
    // The video wins over three pictures: the count is 1 rather than 3, and the cover is "c"
    // rather than the thumbnail "t".
    expect(diary.mediaCount).toBe(1);
    expect(diary.coverUrl).toBe('c');
    expect(read(`{"pictures": [${picture}]}`).coverUrl).toBe('t');
  });

  // The last column is the path expected inside the error message. readDecimal throws with an
  // empty path, so "$.latitude" shows that the key was added on the way out.
  it.each([
    ['no pictures', '{"id": 1}', '$.pictures'],
    ['pictures null', '{"id": 1, "pictures": null}', '$.pictures'],
    ['an integer latitude', '{"pictures": [], "latitude": 0}', '$.latitude'],
    ['an integer longitude', '{"pictures": [], "longitude": 12}', '$.longitude'],
    ['a text babyId as a number', '{"pictures": [], "babyId": 7}', '$.babyId'],
    ['a date with a fraction', '{"pictures": [], "date": 1.5}', '$.date'],
    ['a picture of the wrong kind', '{"pictures": [{"width": "3"}]}', '$.pictures[0].width'],
    ['a video of the wrong kind', '{"pictures": [], "video": {"url": 3}}', '$.video.url'],
  ])('refuses %s', (_, text, where) => {
    expect(() => read(text)).toThrow(where);
  });

  it('reads real coordinates, and one bad diary fails the list', () => {
    expect(read('{"pictures": [], "latitude": 0.0, "longitude": 121.5}')).toMatchObject({
      latitude: 0,
      longitude: 121.5,
    });
    // The first diary is good, so the index 1 proves which entry failed; no shortened list comes
    // back.
    expect(() => Diary.buildList(parseJson('[{"pictures": []}, {"id": 2}]'))).toThrow('$[1].pictures');
  });

  it('writes its keys in order and reads back the same', () => {
    // Latitude has to come out as 0.0: toJson wraps it with real, and a bare 0 would be refused
    // when read back.
    const text =
      '{"id":9,"babyId":"b1","content":"出去玩","location":"","latitude":0.0,"longitude":1.5,"date":1700000000000,' +
      '"firstTimeRecord":"百天","creatorId":"u1","creatorName":"妈妈","creatorAvatar":"a",' +
      `"pictures":[${picture.replace(/\s/g, '')}],"video":null}`;
    expect(stringifyJson(read(text))).toBe(text);
  });
});

describe('DiaryForm', () => {
  it.each([
    [
      'photos',
      new DiaryForm('出去玩', '百天', 'u1,u2', new Date(42)),
      '{"content":"出去玩","firstTimeRecord":"百天","images":"u1,u2","date":42,"location":null,"latitude":0.0,"longitude":0.0,"video":null}',
    ],
    [
      'a video',
      new DiaryForm('', '', '', new Date(7), 'v1'),
      '{"content":"","firstTimeRecord":"","images":"","date":7,"location":null,"latitude":0.0,"longitude":0.0,"video":"v1"}',
    ],
  ])('writes its keys in order for %s, with no place', (_, form, text) => {
    // The exact text is compared because both the key order and the written 0.0 are part of the
    // check.
    expect(stringifyJson(form.toJson())).toBe(text);
  });
});

describe('BabyAlbumStatistic', () => {
  it('keeps the two counters and checks the other keys', () => {
    expect(BabyAlbumStatistic.fromJson(parseJson('{"mediaCount": 12}'))).toEqual(
      new BabyAlbumStatistic(0, 0, 12),
    );
    expect(
      BabyAlbumStatistic.fromJson(parseJson('{"id": 3, "babyId": 8, "firstTimeCount": 2, "mediaCount": 5}')),
    ).toEqual(new BabyAlbumStatistic(3, 2, 5));
  });

  // Here babyId is an integer, unlike the text of a diary, so "b1" is refused. 1.0 fails too,
  // although its value is whole.
  it.each(['{"babyId": "b1"}', '{"imageCount": 1.0}', '{"videoCount": true}', '{"mediaCount": "3"}'])(
    'refuses %s',
    (text) => {
      expect(() => BabyAlbumStatistic.fromJson(parseJson(text))).toThrow();
    },
  );
});

describe('Member', () => {
  it('is the creator only with role 1, is equal by user id, and reads a null avatar as ""', () => {
    const [a, b, c] = Member.buildList(
      parseJson(
        '[{"userId": "u1", "name": "妈妈", "role": 1}, {"userId": "u1", "name": "x", "role": 2, "avatar": null}, {"userId": "u2", "role": 2}]',
      ),
    );
    expect(a!.isCreator).toBe(true);
    expect(b!.isCreator).toBe(false);
    expect(b!.avatar).toBe('');
    // The two share "u1" but differ in name and role, so equality can rest on the user id alone.
    expect(a!.equals(b!)).toBe(true);
    expect(a!.equals(c!)).toBe(false);
    expect(JSON.stringify(a!.toJson())).toBe('{"userId":"u1","name":"妈妈","role":1,"avatar":""}');
  });
});
