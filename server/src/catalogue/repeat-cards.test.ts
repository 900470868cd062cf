import { describe, expect, it } from 'vitest';
import { openDatabase } from '../store/database.ts';
import { catalogueCardsSetting, repeatCards } from './repeat-cards.ts';

function catalogue() {
  const db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO designers (id, name, avatar, organization) VALUES (1, '七七', 'a.png', '禾光')",
  ).run();
  db.prepare("INSERT INTO tags (id, name, position) VALUES (1, '宝宝', 0)").run();
  for (const card of [1, 2]) {
    db.prepare(
      "INSERT INTO cards (id, designer_id, content, tag_id, score, created_at) VALUES (?, 1, 'c', 1, 500, 1000)",
    ).run(card);
    db.prepare('INSERT INTO card_tags (card_id, tag_id) VALUES (?, 1)').run(card);
  }
  db.prepare(
    "INSERT INTO templates VALUES (1, 1, 0, 's1.jpg', 800, 800, 1), (2, 2, 0, 's2.jpg', 900, 1200, 0)",
  ).run();
  db.prepare("INSERT INTO templates VALUES (3, 2, 1, 's3.jpg', 1200, 900, 0)").run();
  db.prepare("INSERT INTO template_models VALUES (2, 0, 'm.png', 1, 0.5, 0.5, 0, 0.4, 0.4)").run();
  return db;
}

describe('repeatCards', () => {
  it('repeats the designed cards with their tags, templates in order and slots', () => {
    const db = catalogue();
    repeatCards(db, 5);
    const cards = db.prepare('SELECT id, score FROM cards ORDER BY id').all();
    expect(cards).toEqual([
      { id: 1, score: 500 },
      { id: 2, score: 500 },
      { id: 3, score: 499 },
      { id: 4, score: 499 },
      { id: 5, score: 498 },
    ]);
    const templates = db
      .prepare('SELECT id, card_id, position, sample FROM templates WHERE card_id = 4')
      .all();
    expect(templates).toEqual([
      { id: 5, card_id: 4, position: 0, sample: 's2.jpg' },
      { id: 6, card_id: 4, position: 1, sample: 's3.jpg' },
    ]);
    expect(db.prepare('SELECT image FROM template_models WHERE template_id = 5').all()).toEqual([
      { image: 'm.png' },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM card_tags').get()).toEqual({ n: 5 });
  });

  it('leaves a catalogue already that large alone', () => {
    const db = catalogue();
    repeatCards(db, 2);
    expect(db.prepare('SELECT COUNT(*) AS n FROM cards').get()).toEqual({ n: 2 });
  });

  it.each([['0'], ['-3'], ['1.5'], ['many'], ['100001']])('refuses the setting %s', (value) => {
    expect(() => catalogueCardsSetting(value)).toThrow('HG_CATALOGUE_CARDS');
  });

  it('reads the setting, absent or empty as the design', () => {
    expect(catalogueCardsSetting('1000')).toBe(1000);
    expect(catalogueCardsSetting(undefined)).toBeUndefined();
    expect(catalogueCardsSetting('')).toBeUndefined();
  });
});
