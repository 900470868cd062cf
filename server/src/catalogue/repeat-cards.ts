import type { Db } from '../store/database.ts';

/**
 * Grows the generated catalogue to `total` cards by repeating its designed cards (their rows, tags, templates and
 * slots, pointing at the same pictures), so that a long feed can be scrolled without drawing new art. Each repeat
 * scores a little lower than its design, so the recommended feed lists the designs first.
 */
export function repeatCards(db: Db, total: number): void {
  const designed = (db.prepare('SELECT COUNT(*) AS n FROM cards').get() as { n: number }).n;
  if (designed === 0 || total <= designed) return;
  let templateId = (db.prepare('SELECT MAX(id) AS id FROM templates').get() as { id: number }).id;
  const templatesOf = db.prepare('SELECT id FROM templates WHERE card_id = ? ORDER BY position');
  const copyCard = db.prepare(
    `INSERT INTO cards (id, designer_id, content, tag_id, score, created_at)
     SELECT @card, designer_id, content, tag_id, score - @round, created_at - @round FROM cards WHERE id = @design`,
  );
  const copyTags = db.prepare(
    'INSERT INTO card_tags (card_id, tag_id) SELECT ?, tag_id FROM card_tags WHERE card_id = ?',
  );
  const copyTemplate = db.prepare(
    `INSERT INTO templates (id, card_id, position, sample, width, height, matting)
     SELECT ?, ?, position, sample, width, height, matting FROM templates WHERE id = ?`,
  );
  const copyModels = db.prepare(
    `INSERT INTO template_models (template_id, position, image, mainbody, center_x, center_y, rotation, width, height)
     SELECT ?, position, image, mainbody, center_x, center_y, rotation, width, height FROM template_models
     WHERE template_id = ?`,
  );
  for (let card = designed + 1; card <= total; card++) {
    const design = ((card - 1) % designed) + 1;
    const round = Math.floor((card - 1) / designed);
    copyCard.run({ card, design, round });
    copyTags.run(card, design);
    for (const { id } of templatesOf.all(design) as { id: number }[]) {
      templateId++;
      copyTemplate.run(templateId, card, id);
      copyModels.run(templateId, id);
    }
  }
}

/** The catalogue's size when a benchmark asks for a longer feed (HG_CATALOGUE_CARDS); undefined keeps the design. */
export function catalogueCardsSetting(value = process.env.HG_CATALOGUE_CARDS): number | undefined {
  if (value === undefined || value === '') return undefined;
  const cards = Number(value);
  if (!Number.isSafeInteger(cards) || cards < 1 || cards > 100_000)
    throw new Error(`HG_CATALOGUE_CARDS must be a whole number from 1 to 100000, not ${value}`);
  return cards;
}
