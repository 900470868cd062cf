/*
 * Registers the routes for an album's diaries, invitation codes and members, and exports the step
 * that joins an album by code. Every route first settles the user's login and tie to the album,
 * and the numeric row id this yields limits the queries that follow. Diaries read by any route
 * pass through one function that fetches their media in bulk and builds the answer. An upload is
 * tied to the diary that shows it, so adding checks for earlier use and deleting takes the media
 * records and files along.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute, fileUrl, originOf, requireUser, type Context } from '../context.ts';
import { FORBIDDEN, ok, Refusal } from '../http/envelope.ts';
import { Fields } from '../http/input.ts';
import { real, type JsonOut } from '../http/json-writer.ts';
import { pageJson, pageOf } from '../http/paging.ts';
import { mediaByUuid, type MediaRow } from '../media/media.ts';
import { albumFor, creatorAlbum, MEMBER, type Album } from './album-access.ts';
import { babyJson, loadBaby } from './babies.ts';

/**
 * One row of DIARY_SELECT. Here creator_id is the diary's author, who need not be the album's
 * creator.
 */
interface DiaryRow {
  id: number;
  baby_public_id: string;
  creator_id: string;
  creator_name: string;
  creator_avatar: string | null;
  content: string;
  location: string | null;
  latitude: number;
  longitude: number;
  date: number;
  first_time: string | null;
  video_id: number | null;
}

/**
 * Stops before WHERE so that each query can add its own filter and order.
 */
const DIARY_SELECT = `SELECT d.id, b.public_id AS baby_public_id, d.creator_id, u.name AS creator_name,
  u.avatar AS creator_avatar, d.content, d.location, d.latitude, d.longitude, d.date, d.first_time, d.video_id
  FROM diaries d JOIN babies b ON b.id = d.baby_id JOIN users u ON u.id = d.creator_id`;

const MAX_PICTURES = 30;
/**
 * Seven days, or 604,800,000 milliseconds.
 */
const INVITE_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/**
 * 32 signs without I, O, 0 and 1, which are easily misread. Keep it in capitals, because joinAlbum
 * turns the typed code into capitals before the lookup.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function albumRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  type BabyRequest = FastifyRequest<{ Params: { babyId: string } }>;
  /** Whether a diary shows the upload, as a picture or as its video. */
  const attached = (mediaId: number): boolean => {
    const row = db
      .prepare(
        `SELECT EXISTS (SELECT 1 FROM diary_pictures WHERE media_id = @id)
           OR EXISTS (SELECT 1 FROM diaries WHERE video_id = @id) AS used`,
      )
      .get({ id: mediaId }) as { used: number };
    return row.used === 1;
  };
  // The login check is evaluated as an argument, so it runs before the album lookup. Handlers may
  // read request.userId after this call.
  const memberAlbum = (request: BabyRequest): Album =>
    albumFor(context, request.params.babyId, requireUser(request));

  // Turns diary rows into answers in the order given. It needs at most two media queries for the
  // whole batch, however many diaries there are.
  const diariesJson = (request: FastifyRequest, rows: DiaryRow[]): JsonOut[] => {
    if (rows.length === 0) return [];
    const origin = originOf(context, request);
    const marks = rows.map(() => '?').join(',');
    // The sort by position carries through the later filter, so each diary shows its pictures in
    // the order they were posted.
    const pictures = db
      .prepare(
        `SELECT p.diary_id, m.* FROM diary_pictures p JOIN media m ON m.id = p.media_id
         WHERE p.diary_id IN (${marks}) ORDER BY p.diary_id, p.position`,
      )
      .all(...rows.map((row) => row.id)) as (MediaRow & { diary_id: number })[];
    const videoIds = rows.map((row) => row.video_id).filter((id): id is number => id !== null);
    const videos = videoIds.length
      ? (db
          .prepare(`SELECT * FROM media WHERE id IN (${videoIds.map(() => '?').join(',')})`)
          .all(...videoIds) as MediaRow[])
      : [];
    return rows.map((row) => {
      // A photo diary has a null video_id, which equals no media id, so its video goes out as
      // null.
      const video = videos.find((item) => item.id === row.video_id);
      // A missing place or avatar becomes an empty string, while a missing label stays null. A
      // picture without a thumbnail falls back to its full file.
      return {
        id: row.id,
        babyId: row.baby_public_id,
        content: row.content,
        location: row.location ?? '',
        latitude: real(row.latitude),
        longitude: real(row.longitude),
        date: row.date,
        firstTimeRecord: row.first_time,
        creatorId: row.creator_id,
        creatorName: row.creator_name,
        creatorAvatar: absolute(origin, row.creator_avatar) ?? '',
        pictures: pictures
          .filter((picture) => picture.diary_id === row.id)
          .map((picture) => ({
            width: picture.width,
            height: picture.height,
            thumbnail: fileUrl(origin, picture.thumbnail ?? picture.file),
            original: fileUrl(origin, picture.file),
            livePhoto: fileUrl(origin, picture.live_video),
          })),
        video: video
          ? {
              width: video.width,
              height: video.height,
              url: fileUrl(origin, video.file),
              duration: video.duration,
              size: video.size,
              cover: fileUrl(origin, video.thumbnail),
            }
          : null,
      };
    });
  };

  const diaryPage = (request: BabyRequest, firstTimeOnly: boolean) => {
    const album = memberAlbum(request);
    const page = pageOf(request);
    // The count and the page share this condition, so the total fits the entries. Only fixed text
    // goes into the SQL; the album id is bound.
    const where = `WHERE d.baby_id = ?${firstTimeOnly ? ' AND d.first_time IS NOT NULL' : ''}`;
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM diaries d ${where}`).get(album.rowId) as { n: number }
    ).n;
    // The id settles the order of diaries with the same date. Without it they could swap places
    // between two pages, and one would show twice while another was missed.
    const rows = db
      .prepare(`${DIARY_SELECT} ${where} ORDER BY d.date DESC, d.id DESC LIMIT ? OFFSET ?`)
      .all(album.rowId, page.count, page.offset) as DiaryRow[];
    return ok(pageJson(page, total, diariesJson(request, rows)));
  };

  app.get<{ Params: { babyId: string } }>('/love/baby/:babyId/statistic', (request) => {
    const album = memberAlbum(request);
    // Pictures count only for diaries without a video, so the two numbers can be added without
    // counting a diary's media under both.
    const counts = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM diary_pictures p JOIN diaries d ON d.id = p.diary_id
             WHERE d.baby_id = @baby AND d.video_id IS NULL) AS images,
           (SELECT COUNT(*) FROM diaries WHERE baby_id = @baby AND video_id IS NOT NULL) AS videos,
           (SELECT COUNT(*) FROM diaries WHERE baby_id = @baby AND first_time IS NOT NULL) AS firstTimes`,
      )
      .get({ baby: album.rowId }) as { images: number; videos: number; firstTimes: number };
    // Both ids are the numeric row id here, whereas diaries carry the public text id.
    return ok({
      id: album.rowId,
      babyId: album.rowId,
      imageCount: counts.images,
      videoCount: counts.videos,
      firstTimeCount: counts.firstTimes,
      mediaCount: counts.images + counts.videos,
    });
  });

  app.post<{ Params: { babyId: string } }>('/love/baby/:babyId/diary/add', (request) => {
    const album = memberAlbum(request);
    // The cast relies on memberAlbum having checked the login just above.
    const userId = request.userId as string;
    const fields = new Fields(request.body);
    // Only the end is trimmed, so leading spaces and line breaks stay in the text.
    const content = fields.text('content', { max: 2000, optional: true }).trimEnd();
    // The label's input takes up to 200 characters.
    const firstTime = fields.text('firstTimeRecord', { max: 2000, characters: 200, optional: true }).trim();
    const images = fields.text('images', { max: 4000, optional: true });
    // Dates are in milliseconds, and the negative lower bound lets days before 1970 through.
    const date = fields.requiredInt('date', { min: -5_000_000_000_000, max: 8_000_000_000_000 });
    const location = fields.nullableText('location', 200);
    const latitude = fields.real('latitude', 0);
    const longitude = fields.real('longitude', 0);
    const videoUuid = fields.nullableText('video', 200);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new Refusal('位置参数错误');

    // Empty pieces are dropped: "a, b," gives a and b, and an empty text gives no uuids at all.
    const uuids = images
      .split(',')
      .map((uuid) => uuid.trim())
      .filter(Boolean);
    if (uuids.length > MAX_PICTURES) throw new Refusal(`一篇日记最多 ${MAX_PICTURES} 张照片`);
    if (videoUuid && uuids.length > 0) throw new Refusal('照片和视频不能放在同一篇日记里');
    if (!videoUuid && uuids.length === 0) throw new Refusal('请选择照片或视频');
    // An unknown uuid, someone else's upload and the wrong kind get the same message, so the
    // answer does not tell which it was.
    const owned = (uuid: string, kind: MediaRow['kind']): MediaRow => {
      const media = mediaByUuid(context, uuid);
      if (!media || media.owner_id !== userId || media.kind !== kind)
        throw new Refusal(kind === 'video' ? '视频不存在' : '照片不存在');
      return media;
    };
    // All media are resolved before anything is written, so a refusal leaves no trace.
    const pictures = uuids.map((uuid) => owned(uuid, 'image'));
    const video = videoUuid ? owned(videoUuid, 'video') : null;
    // An upload belongs to one diary: deleting that diary deletes its files.
    if (pictures.some((picture) => attached(picture.id))) throw new Refusal('照片已经发布过了');
    if (video && attached(video.id)) throw new Refusal('视频已经发布过了');

    // The diary and its picture rows are stored together; if one insert throws, none of them
    // stays.
    const diaryId = db.transaction(() => {
      // A label left empty by trimming is stored as null. The first-time list and count test for
      // null, so an empty string would wrongly appear in them.
      const result = db
        .prepare(
          `INSERT INTO diaries (baby_id, creator_id, content, location, latitude, longitude, date, first_time, video_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          album.rowId,
          userId,
          content,
          location,
          latitude,
          longitude,
          date,
          firstTime || null,
          video?.id ?? null,
          context.now(),
        );
      const id = Number(result.lastInsertRowid);
      const insert = db.prepare('INSERT INTO diary_pictures (diary_id, position, media_id) VALUES (?, ?, ?)');
      pictures.forEach((picture, position) => insert.run(id, position, picture.id));
      return id;
    })();
    // Reading the diary back through the shared query gives the answer the same shape as an entry
    // in the lists.
    const row = db.prepare(`${DIARY_SELECT} WHERE d.id = ?`).get(diaryId) as DiaryRow;
    return ok(diariesJson(request, [row])[0] ?? null);
  });

  app.get<{ Params: { babyId: string } }>('/love/baby/:babyId/diary/list', (request) =>
    diaryPage(request, false),
  );
  app.get<{ Params: { babyId: string } }>('/love/baby/:babyId/diary/firsttime', (request) =>
    diaryPage(request, true),
  );

  app.get<{ Params: { babyId: string } }>('/love/baby/:babyId/diary/latest', (request) => {
    const album = memberAlbum(request);
    // The order matches the diary list, so this is the first entry of its first page.
    const row = db
      .prepare(`${DIARY_SELECT} WHERE d.baby_id = ? ORDER BY d.date DESC, d.id DESC LIMIT 1`)
      .get(album.rowId) as DiaryRow | undefined;
    return ok(row ? (diariesJson(request, [row])[0] ?? null) : null);
  });

  app.post<{ Params: { babyId: string; diaryId: string } }>(
    '/love/baby/:babyId/diary/:diaryId/delete',
    async (request) => {
      const album = albumFor(context, request.params.babyId, requireUser(request));
      // Anything but 1 to 15 digits becomes -1, which finds no diary. Fifteen digits still fit a
      // JavaScript number exactly.
      const diaryId = /^\d{1,15}$/.test(request.params.diaryId) ? Number(request.params.diaryId) : -1;
      // The album id in the condition keeps a diary of another album from being reached through
      // this one.
      const diary = db
        .prepare('SELECT creator_id FROM diaries WHERE id = ? AND baby_id = ?')
        .get(diaryId, album.rowId) as { creator_id: string } | undefined;
      if (!diary) throw new Refusal('日记不存在');
      if (diary.creator_id !== request.userId) throw new Refusal('只能删除自己发布的日记', FORBIDDEN);
      // The order matters: the media ids are collected while the diary still leads to them, and
      // the diary is deleted before attached() is asked, or it would count as a user of its own
      // uploads. This relies on the picture rows going with their diary.
      const files = db.transaction(() => {
        // UNION drops duplicates, so each id comes once. A repeated id would find its row already
        // deleted below, and reading row.file would fail.
        const media = db
          .prepare(
            `SELECT media_id AS id FROM diary_pictures WHERE diary_id = @diary
             UNION SELECT video_id FROM diaries WHERE id = @diary AND video_id IS NOT NULL`,
          )
          .all({ diary: diaryId }) as { id: number }[];
        db.prepare('DELETE FROM diaries WHERE id = ?').run(diaryId);
        // Older diaries may share an upload: it stays while another diary shows it.
        const gone = media.filter(({ id }) => !attached(id));
        // RETURNING hands over the file names as the row disappears; afterwards nothing in the
        // table would lead to them.
        const remove = db.prepare('DELETE FROM media WHERE id = ? RETURNING file, thumbnail, live_video');
        return gone.flatMap(({ id }) => {
          const row = remove.get(id) as { file: string; thumbnail: string | null; live_video: string | null };
          return [row.file, row.thumbnail, row.live_video];
        });
      })();
      // Files go only after the transaction has succeeded. A failed transaction thus keeps both
      // records and files, and a failure here cannot bring the diary back.
      await context.files.remove(files);
      return ok(null);
    },
  );

  app.get<{ Params: { babyId: string } }>('/love/baby/:babyId/member/invitecode', (request) => {
    const album = creatorAlbum(context, request.params.babyId, requireUser(request));
    // Eight signs out of 32 give 2^40 possible codes.
    const code = Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');
    const expiresAt = context.now() + INVITE_LIFETIME_MS;
    // Earlier codes of the album stay valid beside the new one.
    db.prepare('INSERT INTO invites (code, baby_id, expires_at) VALUES (?, ?, ?)').run(
      code,
      album.rowId,
      expiresAt,
    );
    return ok({ code, expiresAt });
  });

  app.get<{ Params: { babyId: string } }>('/love/baby/:babyId/member/list', (request) => {
    const album = memberAlbum(request);
    const origin = originOf(context, request);
    // Role 1 sorts first, so the creator leads the list; members follow by the time they joined,
    // and the id settles ties.
    const rows = db
      .prepare(
        `SELECT u.id, u.name, u.avatar, m.role FROM members m JOIN users u ON u.id = m.user_id
         WHERE m.baby_id = ? ORDER BY m.role, m.joined_at, u.id`,
      )
      .all(album.rowId) as { id: string; name: string; avatar: string | null; role: number }[];
    return ok(
      rows.map((row) => ({
        userId: row.id,
        name: row.name,
        role: row.role,
        avatar: absolute(origin, row.avatar) ?? '',
      })),
    );
  });

  app.post<{ Params: { babyId: string } }>('/love/baby/:babyId/member/remove', (request) => {
    const album = memberAlbum(request);
    const userId = request.userId as string;
    const fields = new Fields(request.body);
    const memberId = fields.has('memberId') ? fields.text('memberId', { max: 100 }) : null;
    // Naming nobody or naming oneself both mean leaving the album.
    if (memberId === null || memberId === userId) {
      // Access goes through the membership row, so a creator who left could no longer open the
      // album or invite anyone.
      if (album.creatorId === userId) throw new Refusal('创建者不能退出自己的相册');
      // Unlike a removal, leaving keeps the album's codes, so the user can return with one that is
      // still valid.
      db.prepare('DELETE FROM members WHERE baby_id = ? AND user_id = ?').run(album.rowId, userId);
      return ok(null);
    }
    if (album.creatorId !== userId) throw new Refusal('只有创建者可以移除亲友', FORBIDDEN);
    // The member and the codes go together or not at all. All codes of the album are dropped, so
    // others who hold an unused one need a new one too.
    const removed = db.transaction(() => {
      const changes = db
        .prepare('DELETE FROM members WHERE baby_id = ? AND user_id = ? AND role = ?')
        .run(album.rowId, memberId, MEMBER).changes;
      // The code they joined with would let them straight back in: it goes, and a new code invites again.
      if (changes > 0) db.prepare('DELETE FROM invites WHERE baby_id = ?').run(album.rowId);
      return changes;
    })();
    // Zero means that no plain member had this id, and then the codes were left alone.
    if (removed === 0) throw new Refusal('这位亲友不在相册里');
    return ok(null);
  });
}

/** Joins the album an invitation code belongs to (what the mini program does for an invited relative). */
export function joinAlbum(context: Context, request: FastifyRequest, code: string): JsonOut {
  const userId = requireUser(request);
  const { db } = context;
  // Spaces and small letters are forgiven: " abcd2345 " finds ABCD2345.
  const invite = db
    .prepare('SELECT baby_id, expires_at FROM invites WHERE code = ?')
    .get(code.trim().toUpperCase()) as { baby_id: number; expires_at: number } | undefined;
  // A code still works in the very millisecond it expires. Joining does not use it up, so several
  // relatives can share one.
  if (!invite || invite.expires_at < context.now()) throw new Refusal('邀请码无效或已过期');
  // An insert that clashes with an existing membership is skipped, so a user who is already in the
  // album keeps the old row and role and still gets the baby as the answer.
  db.prepare('INSERT OR IGNORE INTO members (baby_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)').run(
    invite.baby_id,
    userId,
    MEMBER,
    context.now(),
  );
  return babyJson(originOf(context, request), loadBaby(context, invite.baby_id));
}
