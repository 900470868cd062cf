/*
 * Pins how template cards are read from JSON and how templates and slots are written for the
 * bridge. Reading goes down from card to template to slot to placement, each level building the
 * next, so a wrong type at the bottom fails the whole card with its full path. The writing tests
 * send toJson results through encodeMessage and decodeMessage, which shows the key order and the
 * kind of number that arrive. The last table checks the arithmetic that turns a rectangle into
 * canvas ratios.
 */
import { decodeMessage, encodeMessage, isReal } from '@hg/wire';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../framework/json/index.ts';
import { PSTemplate, PSTemplateCard, PSTemplateItem, TransformInfo } from './ps-template.ts';

/**
 * Starts from text rather than objects, so that 7 and 7.0 stay different for the integer checks.
 */
const card = (text: string) => PSTemplateCard.build(parseJson(text));

describe('PSTemplateCard', () => {
  it('reads a card of the service with its templates and slots', () => {
    const built = card(`{"id": 7, "designerId": 2, "designerName": "小禾", "designerAvatar": "a.png",
      "organization": "禾光", "tag": "宝宝", "content": "春天", "favorite": true,
      "templates": [{"id": 11, "sample": "s.jpg", "width": 1080, "height": 1440, "matting": true,
        "models": [{"imageUrl": "m.png", "mainbody": true, "centerXRatio": 0.25, "centerYRatio": 0.75,
          "rotation": -12.5, "widthRatio": 0.4, "heightRatio": 0.3}]}]}`);
    expect(built).toMatchObject({ id: 7, designerName: '小禾', content: '春天', favorite: true });
    // The cover is the first template: 1080 / 1440 = 0.75.
    expect(built.cover?.aspectRatio).toBe(0.75);
    // The slot's keys and its placement's keys share one JSON object, which PSTemplateItem.build
    // hands on whole to TransformInfo.build.
    expect(built.cover?.models[0]).toEqual(
      new PSTemplateItem('m.png', true, new TransformInfo(0.25, 0.75, -12.5, 0.4, 0.3)),
    );
  });

  // Unlike a diary's pictures, the templates may be absent or null; both read as an empty list,
  // whose first entry is undefined.
  it.each([['{"id": 1}'], ['{"id": 1, "templates": null}'], ['{"id": 1, "templates": []}']])(
    '%s has no templates and no cover',
    (text) => {
      expect(card(text).templates).toEqual([]);
      expect(card(text).cover).toBeUndefined();
    },
  );

  it('a template without "models" has no slots, and one without a size no aspect ratio', () => {
    const template = PSTemplate.build(parseJson('{"id": 3}'));
    expect(template.models).toEqual([]);
    // Width and height default to 0, and the getter divides only when both are above 0; 0 / 0
    // would give NaN.
    expect(template.aspectRatio).toBeUndefined();
  });

  // The path gains a key or a list index at each level, so the expected text also proves that
  // nested errors keep their place.
  it.each([
    ['an id as text', '{"id": "7"}', '$.id'],
    ['a real id', '{"id": 7.0}', '$.id'],
    ['"designerId" as text', '{"designerId": "2"}', '$.designerId'],
    ['"organization" as a number', '{"organization": 3}', '$.organization'],
    ['"tag" as a list', '{"tag": []}', '$.tag'],
    ['"favorite" as 1', '{"favorite": 1}', '$.favorite'],
    ['"templates" as an object', '{"templates": {}}', '$.templates'],
    ['a real width', '{"templates": [{"width": 1080.0}]}', '$.templates[0].width'],
    ['"matting" as text', '{"templates": [{"matting": "true"}]}', '$.templates[0].matting'],
    ['a slot as text', '{"templates": [{"models": ["m.png"]}]}', '$.templates[0].models[0]'],
    [
      'a placement as text',
      '{"templates": [{"models": [{"centerXRatio": "0.5"}]}]}',
      '$.templates[0].models[0].centerXRatio',
    ],
  ])('%s fails the whole card, naming where', (_, text, path) => {
    expect(() => card(text)).toThrow(path);
  });

  it('buildList reads null as no cards and fails on one bad card', () => {
    // buildList answers null itself, before readList is called. A list with one bad entry throws,
    // and its good first card is lost with it.
    expect(PSTemplateCard.buildList(null)).toEqual([]);
    expect(() => PSTemplateCard.buildList(parseJson('[{"id": 1}, {"id": "2"}]'))).toThrow('$[1].id');
  });
});

describe('PSTemplateItem and TransformInfo', () => {
  it('a slot without placement keys sits in the centre at half the canvas, upright', () => {
    expect(PSTemplateItem.build(parseJson('{"imageUrl": "a"}')).transformInfo).toEqual(
      new TransformInfo(0.5, 0.5, 0, 0.5, 0.5),
    );
  });

  it('whole numbers are accepted for the reals', () => {
    // The placement reader is laxer than a diary's coordinates, which refuse a number written
    // without a fraction part. The three keys left out take 0.5.
    expect(TransformInfo.build(parseJson('{"centerXRatio": 1, "rotation": 0}'))).toEqual(
      new TransformInfo(1, 0.5, 0, 0.5, 0.5),
    );
  });

  it('a slot travels as one flat map in the fixed order, every placement a real, whole ones too', () => {
    const item = PSTemplateItem.build(parseJson('{"imageUrl": "a", "centerXRatio": 0.25}'));
    const decoded = decodeMessage(encodeMessage(item.toJson())) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual([
      'imageUrl',
      'mainbody',
      'centerXRatio',
      'centerYRatio',
      'rotation',
      'widthRatio',
      'heightRatio',
    ]);
    // The first two entries are imageUrl and mainbody, the other five the placement. Rotation is 0
    // here, so the check covers a whole value that must still travel as a real.
    const placement = Object.values(decoded).slice(2);
    expect(placement.every(isReal)).toBe(true);
    // Decoded reals are objects holding a value, so they are unwrapped before the comparison with
    // plain numbers.
    expect(Object.fromEntries(Object.entries(decoded).map(([k, v]) => [k, isReal(v) ? v.value : v]))).toEqual(
      {
        imageUrl: 'a',
        mainbody: false,
        centerXRatio: 0.25,
        centerYRatio: 0.5,
        rotation: 0,
        widthRatio: 0.5,
        heightRatio: 0.5,
      },
    );
  });

  it('a template travels with its keys in order and its slots in order', () => {
    // The input names its keys in the reverse of the expected order, so the order found below must
    // come from toJson and not from the text.
    const template = PSTemplate.build(
      parseJson(`{"models": [{"imageUrl": "b"}, {"imageUrl": "f"}], "matting": true, "height": 4,
        "width": 3, "sample": "s", "id": 9}`),
    );
    const decoded = decodeMessage(encodeMessage(template.toJson())) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['id', 'sample', 'width', 'height', 'matting', 'models']);
    expect(decoded).toMatchObject({ id: 9, sample: 's', width: 3, height: 4, matting: true });
    expect((decoded.models as { imageUrl: string }[]).map((m) => m.imageUrl)).toEqual(['b', 'f']);
  });

  // In the first row the centre is (100 + 300) / 2 = 200 of 400, so 0.5, and (50 + 250) / 2 = 150
  // of 500, so 0.3; the sides of 200 give 0.5 and 0.4. The third row has no area: it keeps its
  // centre and gets ratios of 0.
  it.each([
    [{ left: 100, top: 50, right: 300, bottom: 250 }, { width: 400, height: 500 }, [0.5, 0.3, 0.5, 0.4]],
    [{ left: 0, top: 0, right: 400, bottom: 500 }, { width: 400, height: 500 }, [0.5, 0.5, 1, 1]],
    [{ left: 30, top: 40, right: 30, bottom: 40 }, { width: 60, height: 80 }, [0.5, 0.5, 0, 0]],
    [{ left: 0, top: 90, right: 10, bottom: 100 }, { width: 100, height: 100 }, [0.05, 0.95, 0.1, 0.1]],
  ])('buildWithRect of %o on %o', (rect, canvas, [x, y, w, h]) => {
    const info = TransformInfo.buildWithRect(rect, canvas);
    // Ratios such as 0.05 have no exact binary form, so they are compared to 12 decimals; the
    // rotation must be exactly 0.
    expect(info.centerXRatio).toBeCloseTo(x!, 12);
    expect(info.centerYRatio).toBeCloseTo(y!, 12);
    expect(info.widthRatio).toBeCloseTo(w!, 12);
    expect(info.heightRatio).toBeCloseTo(h!, 12);
    expect(info.rotation).toBe(0);
  });
});
