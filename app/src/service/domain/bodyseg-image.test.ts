/*
 * Feeds JSON texts through parseJson and BodysegImage.build, pinning the two values kept, the
 * defaults for absent or null keys and the failure on a wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../framework/json/index.ts';
import { BodysegImage } from './bodyseg-image.ts';

describe('BodysegImage', () => {
  it.each([
    [
      'a full answer',
      '{"id":7,"uuid":"u","url":"http://s/c.png","size":10,"width":3,"height":4}',
      7,
      'http://s/c.png',
    ],
    ['an empty answer', '{}', 0, ''],
    ['nulls', '{"id":null,"url":null,"uuid":null}', 0, ''],
  ])('reads %s', (_, json, id, url) => {
    // toEqual compares field by field, so an absent key and a null one must both end as id 0 and
    // an empty url.
    expect(BodysegImage.build(parseJson(json))).toEqual(new BodysegImage(id, url));
  });

  it.each([
    ['"id" as text', '{"id":"7"}'],
    ['"url" as a number', '{"url":1}'],
    // Keys the client drops still fail the record when their type is wrong.
    ['"uuid" as a number', '{"uuid":1}'],
    ['"size" with a fraction', '{"size":1.5}'],
    ['"width" as text', '{"width":"3"}'],
    ['"height" as a list', '{"height":[]}'],
    ['a list instead of an object', '[]'],
  ])('fails on %s', (_, json) => {
    expect(() => BodysegImage.build(parseJson(json))).toThrow();
  });
});
