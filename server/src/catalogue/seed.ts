import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, rename, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Context } from '../context.ts';
import { getMeta, setMeta } from '../store/database.ts';
import { videoFromStill } from '../media/video.ts';
import { accountFor } from '../routes/users.ts';
import { newBabyId } from '../routes/babies.ts';
import {
  animalSticker,
  avatar,
  background,
  child,
  fontSample,
  frame,
  PALETTES,
  random,
  scene,
  shapeSticker,
  SHAPES,
  wordSticker,
  type Pattern,
  type WindowShape,
} from './art.ts';
import { DEMO_ACCOUNTS } from './demo.ts';
import { CATALOGUE_FONTS, fontFile } from './fonts.ts';
import { catalogueCardsSetting, repeatCards } from './repeat-cards.ts';

export type SeedSize = 'full' | 'small';

/** Bump when the generated art or rows change: it keys the cache of rendered files. */
const ART_VERSION = 'v3';

/**
 * Where rendered art is kept between first starts: one folder per art version, under HG_ART_CACHE when it is set, so
 * a new version never reuses art drawn for an older one.
 */
export function artCacheDir(env: NodeJS.ProcessEnv = process.env, version = ART_VERSION): string {
  return path.join(env.HG_ART_CACHE ?? path.join(os.tmpdir(), 'hg-catalogue-cache'), version);
}

const TAGS = ['抠图', '画框', '贴纸', '每日一拍', '宝宝', '节日', '旅行', '生日', '模板'];
const DESIGNERS = [
  { name: '小满设计室', organization: '禾光设计' },
  { name: '禾苗', organization: '禾光设计' },
  { name: '阿柚', organization: '独立设计师' },
  { name: '南瓜工作室', organization: '南瓜工作室' },
  { name: '七七', organization: '独立设计师' },
  { name: '豆豆妈', organization: '妈妈设计师' },
];
export const CARD_TITLES = [
  '今天也很可爱',
  '每日一拍',
  '宝宝的第一次',
  '成长日记',
  '阳光正好',
  '生日快乐',
  '小小旅行家',
  '甜甜的笑',
  '周末野餐',
  '你好呀',
];
const CONTENTS = [
  '把今天的笑脸装进画框里，做一张会说话的成长照。',
  '一键抠图，宝宝马上站进童话里。',
  '每天一张，记录小小的变化，长大后翻给 TA 看。',
  '贴纸、文字、日期都准备好了，只差你的宝贝。',
  '柔和配色，适合发给家人的日常小卡片。',
  '节日限定，换上应景的装扮一起拍。',
  '出门玩也别忘了留念，旅行拍立得风格。',
  '生日这天，用一张照片许下心愿。',
];
const SIZES = [
  { width: 750, height: 1000 },
  { width: 800, height: 800 },
  { width: 1000, height: 750 },
];
const PATTERNS: Pattern[] = ['dots', 'stripes', 'confetti'];
const WINDOWS: WindowShape[] = ['rounded', 'arch', 'polaroid', 'circle'];
export const STICKER_WORDS = [
  '宝贝',
  '生日快乐',
  '棒棒哒',
  '第一次',
  '爱你哟',
  '开心',
  '加油',
  '晚安',
  '早安',
  '萌萌哒',
  '一岁啦',
  '可爱',
];
const STICKER_CATEGORIES = ['萌宠', '天气', '庆祝', '文字'];

/** Renders each file once per art version; later first starts (tests, journeys) copy it. */
class ArtCache {
  private readonly dir: string;
  private readonly jobs = new Map<string, Promise<void>>();
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly context: Context) {
    this.dir = artCacheDir();
  }

  /** Queues a file under the catalogue folder, drawn after the files it is made from; returns its stored name. */
  file(name: string, render: () => Promise<Buffer>, from: string[] = []): string {
    const stored = `catalogue/${name}`;
    const job = Promise.all(from.map((dependency) => this.jobs.get(dependency) ?? Promise.resolve())).then(
      () => this.limit(() => this.place(stored, name, render)),
    );
    this.jobs.set(stored, job);
    return stored;
  }

  /** Copies a file that ships in a package. */
  copy(name: string, source: string): string {
    const stored = `catalogue/${name}`;
    this.jobs.set(
      stored,
      this.limit(async () => {
        await mkdir(path.dirname(this.context.files.pathOf(stored)), { recursive: true });
        await copyFile(source, this.context.files.pathOf(stored));
      }),
    );
    return stored;
  }

  pathOf(stored: string): string {
    return this.context.files.pathOf(stored);
  }

  async done(): Promise<void> {
    await Promise.all(this.jobs.values());
  }

  private async place(stored: string, name: string, render: () => Promise<Buffer>): Promise<void> {
    const target = this.context.files.pathOf(stored);
    await mkdir(path.dirname(target), { recursive: true });
    const cached = path.join(this.dir, name);
    if (!existsSync(cached)) {
      const bytes = await render();
      await mkdir(path.dirname(cached), { recursive: true });
      // Written aside and renamed, so a parallel first start never copies half a file.
      const partial = `${cached}.${randomUUID()}.part`;
      await writeFile(partial, bytes);
      await rename(partial, cached);
    }
    await copyFile(cached, target);
  }

  private async limit(task: () => Promise<void>): Promise<void> {
    if (this.running >= 8) await new Promise<void>((resolve) => this.queue.push(resolve));
    this.running++;
    try {
      await task();
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }
}

const png = (svg: Buffer, width?: number): Promise<Buffer> =>
  (width ? sharp(svg).resize(width) : sharp(svg)).png({ compressionLevel: 7 }).toBuffer();

/** Fills an empty database with the catalogue, the demo accounts and the demo album; a seeded one is left alone. */
export async function seedCatalogue(context: Context, size: SeedSize): Promise<void> {
  if (getMeta(context.db, 'seed')) return;
  const art = new ArtCache(context);
  const rows = catalogueRows(art, size);
  const album = demoAlbumFiles(art);
  await art.done();
  await album.videos();
  const { db } = context;
  db.transaction(() => {
    rows.insert(context);
    const cards = catalogueCardsSetting();
    if (cards !== undefined) repeatCards(db, cards);
    insertDemo(context, album);
    setMeta(db, 'seed', `${ART_VERSION}:${size}`);
  })();
}

function catalogueRows(art: ArtCache, size: SeedSize) {
  const statements: [string, unknown[]][] = [];
  const add = (sql: string, ...params: unknown[]) => statements.push([sql, params]);

  TAGS.forEach((name, index) =>
    add('INSERT INTO tags (id, name, position) VALUES (?, ?, ?)', index + 1, name, index),
  );
  DESIGNERS.forEach((designer, index) => {
    const file = art.file(`designer-${index + 1}.png`, () =>
      png(avatar(designer.name[0] as string, PALETTES[index % PALETTES.length]!)),
    );
    add(
      'INSERT INTO designers (id, name, avatar, organization) VALUES (?, ?, ?, ?)',
      index + 1,
      designer.name,
      file,
      designer.organization,
    );
  });

  const subjects = [0, 1, 2, 3].map((variant) =>
    art.file(`subject-${variant}.png`, () => png(child(variant))),
  );
  const decorations = SHAPES.map((shape, index) =>
    art.file(`decoration-${shape}.png`, () =>
      png(shapeSticker(shape, PALETTES[index % 8]!.accent, PALETTES[(index + 3) % 8]!.deep)),
    ),
  );
  const backgrounds = new Map<string, string>();
  const backgroundFor = (sizeIndex: number, paletteIndex: number, pattern: Pattern) => {
    const key = `${sizeIndex}-${paletteIndex}-${pattern}`;
    let file = backgrounds.get(key);
    if (!file) {
      const { width, height } = SIZES[sizeIndex]!;
      file = art.file(`background-${key}.png`, () =>
        png(background(width, height, PALETTES[paletteIndex]!, pattern, sizeIndex * 31 + paletteIndex)),
      );
      backgrounds.set(key, file);
    }
    return file;
  };

  const cardCount = size === 'full' ? 64 : 24;
  const rand = random(2026);
  const epoch = Date.UTC(2026, 0, 1);
  let templateId = 1;
  for (let card = 1; card <= cardCount; card++) {
    const tagIndex = (card - 1) % TAGS.length;
    const designer = ((card * 7) % DESIGNERS.length) + 1;
    const content = CONTENTS[(card + tagIndex) % CONTENTS.length]!;
    add(
      'INSERT INTO cards (id, designer_id, content, tag_id, score, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      card,
      designer,
      content,
      tagIndex + 1,
      Math.floor(rand() * 1000),
      epoch + card * 86_400_000,
    );
    add('INSERT INTO card_tags (card_id, tag_id) VALUES (?, ?)', card, tagIndex + 1);
    if (tagIndex !== 4 && card % 3 === 0)
      add('INSERT INTO card_tags (card_id, tag_id) VALUES (?, ?)', card, 5);

    const templateCount = 1 + (card % 3);
    for (let position = 0; position < templateCount; position++, templateId++) {
      const sizeIndex = (card + position) % SIZES.length;
      const { width, height } = SIZES[sizeIndex]!;
      const paletteIndex = (card * 3 + position) % PALETTES.length;
      const palette = PALETTES[paletteIndex]!;
      const matting = tagIndex === 0 || card % 4 === 0;
      const title = CARD_TITLES[(card + position) % CARD_TITLES.length]!;
      const subtitle = `2026.${String(((card + position) % 12) + 1).padStart(2, '0')}.${String(((card * 5) % 28) + 1).padStart(2, '0')}`;
      const windowShape = WINDOWS[(card + position) % WINDOWS.length]!;
      const id = templateId;
      const frameFile = art.file(`frame-${id}.png`, () =>
        png(frame(width, height, palette, windowShape, title, subtitle)),
      );
      const backgroundFile = backgroundFor(sizeIndex, paletteIndex, PATTERNS[card % PATTERNS.length]!);
      const subject = subjects[(card + position) % subjects.length]!;
      const decoration = decorations[(card * 5 + position) % decorations.length]!;
      const subjectBox = {
        x: 0.5,
        y: 0.52,
        w: Math.round(((0.62 * height) / width) * 0.75 * 1e4) / 1e4,
        h: 0.62,
      };
      const models = [
        { image: backgroundFile, mainbody: 0, x: 0.5, y: 0.5, r: 0, w: 1, h: 1 },
        {
          image: subject,
          mainbody: 1,
          x: subjectBox.x,
          y: subjectBox.y,
          r: 0,
          w: subjectBox.w,
          h: subjectBox.h,
        },
        { image: frameFile, mainbody: 0, x: 0.5, y: 0.5, r: 0, w: 1, h: 1 },
        {
          image: decoration,
          mainbody: 0,
          x: 0.82,
          y: 0.14,
          r: -12.5,
          w: (0.2 * Math.min(width, height)) / width,
          h: (0.2 * Math.min(width, height)) / height,
        },
      ];
      const sampleFile = art.file(
        `sample-${id}.jpg`,
        async () => {
          const layers = await Promise.all(
            models.slice(1).map(async (model) => {
              const w = Math.round(model.w * width);
              const h = Math.round(model.h * height);
              const source = art.pathOf(model.image);
              const input = await sharp(source)
                .resize(w, h, { fit: 'fill' })
                .rotate(model.r, { background: '#00000000' })
                .png()
                .toBuffer();
              const meta = await sharp(input).metadata();
              return {
                input,
                left: Math.round(model.x * width - (meta.width ?? w) / 2),
                top: Math.round(model.y * height - (meta.height ?? h) / 2),
              };
            }),
          );
          return sharp(art.pathOf(backgroundFile)).composite(layers).jpeg({ quality: 86 }).toBuffer();
        },
        models.map((model) => model.image),
      );
      add(
        'INSERT INTO templates (id, card_id, position, sample, width, height, matting) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        card,
        position,
        sampleFile,
        width,
        height,
        matting ? 1 : 0,
      );
      models.forEach((model, index) =>
        add(
          `INSERT INTO template_models (template_id, position, image, mainbody, center_x, center_y, rotation, width, height)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          id,
          index,
          model.image,
          model.mainbody,
          model.x,
          model.y,
          model.r,
          model.w,
          model.h,
        ),
      );
    }
  }

  let stickerId = 1;
  STICKER_CATEGORIES.forEach((name, categoryIndex) => {
    const category = categoryIndex + 1;
    add(
      'INSERT INTO sticker_categories (id, name, sample, position) VALUES (?, ?, ?, ?)',
      category,
      name,
      `catalogue/stickers/${category}-1-thumb.png`,
      categoryIndex,
    );
    for (let index = 0; index < 12; index++, stickerId++) {
      const render = () =>
        categoryIndex === 0
          ? animalSticker(index)
          : categoryIndex === 3
            ? wordSticker(STICKER_WORDS[index]!, PALETTES[index % 8]!.accent, CATALOGUE_FONTS[index % 4]!.key)
            : shapeSticker(
                SHAPES[(index + categoryIndex * 5) % SHAPES.length]!,
                PALETTES[(index + categoryIndex) % 8]!.accent,
                PALETTES[(index + 2) % 8]!.deep,
              );
      const file = art.file(`stickers/${category}-${index + 1}.png`, () => png(render()));
      const sample = art.file(`stickers/${category}-${index + 1}-thumb.png`, () => png(render(), 128));
      const hot = index < 3 ? categoryIndex * 3 + index + 1 : null;
      add(
        'INSERT INTO stickers (id, category_id, sample, file, hot_rank) VALUES (?, ?, ?, ?, ?)',
        stickerId,
        category,
        sample,
        file,
        hot,
      );
    }
  });

  CATALOGUE_FONTS.forEach((font, index) => {
    art.copy(`fonts/${font.fileName}`, fontFile(font.key, 'woff2'));
    const sample = art.file(`fonts/${font.key}-sample.png`, () => png(fontSample(font.key, font.name)));
    add(
      'INSERT INTO fonts (id, name, file_name, sample, position) VALUES (?, ?, ?, ?, ?)',
      index + 1,
      font.name,
      font.fileName,
      sample,
      index,
    );
  });

  return {
    insert(context: Context) {
      for (const [sql, params] of statements) context.db.prepare(sql).run(...params);
    },
  };
}

interface DemoPhoto {
  file: string;
  thumbnail: string;
  width: number;
  height: number;
  motion?: string;
}

/** The demo album's pictures and clips: scenes drawn like the templates, clips panned over them by ffmpeg. */
function demoAlbumFiles(art: ArtCache) {
  for (const account of DEMO_ACCOUNTS) {
    art.file(account.avatar.replace('/files/catalogue/', ''), () =>
      png(
        avatar(
          account.name[account.name.length - 2] ?? account.name[0]!,
          PALETTES[DEMO_ACCOUNTS.indexOf(account) + 2]!,
        ),
      ),
    );
  }
  const photo = (index: number, width: number, height: number): DemoPhoto => {
    const subject = `catalogue/subject-${index % 4}.png`;
    const file = art.file(
      `demo/photo-${index}.jpg`,
      async () => {
        const kid = await sharp(art.pathOf(subject))
          .resize({ height: Math.round(height * 0.7) })
          .toBuffer();
        const meta = await sharp(kid).metadata();
        return sharp(await png(scene(width, height, PALETTES[index % 8]!, index)))
          .composite([
            {
              input: kid,
              left: Math.round((width - (meta.width ?? 0)) / 2),
              top: height - (meta.height ?? 0),
            },
          ])
          .jpeg({ quality: 85 })
          .toBuffer();
      },
      [subject],
    );
    const thumbnail = art.file(
      `demo/photo-${index}-thumb.jpg`,
      () => sharp(art.pathOf(file)).resize(360).jpeg().toBuffer(),
      [file],
    );
    return { file, thumbnail, width, height };
  };
  const photos = [
    photo(0, 1200, 900),
    photo(1, 900, 1200),
    photo(2, 1000, 1000),
    photo(3, 1200, 900),
    photo(4, 900, 1200),
    photo(5, 1200, 900),
  ];
  const live = photo(6, 900, 1200);
  const videoStill = photo(7, 1280, 720);
  live.motion = 'catalogue/demo/live-6.mp4';
  const video = { ...videoStill, clip: 'catalogue/demo/video-7.mp4', duration: 3000 };
  return {
    photos,
    live,
    video,
    async videos() {
      await Promise.all([
        makeClip(art, live.file, live.motion!, 2, 720, 960),
        makeClip(art, videoStill.file, video.clip, 3, 1024, 576),
      ]);
    },
  };
}

async function makeClip(
  art: ArtCache,
  still: string,
  clip: string,
  seconds: number,
  width: number,
  height: number,
): Promise<void> {
  const cached = path.join(artCacheDir(), clip.replace('catalogue/', ''));
  if (!existsSync(cached)) {
    await mkdir(path.dirname(cached), { recursive: true });
    const partial = `${cached}.${randomUUID()}.part.mp4`;
    await videoFromStill(art.pathOf(still), partial, seconds, width, height);
    await rename(partial, cached);
  }
  await copyFile(cached, art.pathOf(clip));
}

function insertDemo(context: Context, album: ReturnType<typeof demoAlbumFiles>): void {
  const { db } = context;
  const [mom, dad] = DEMO_ACCOUNTS.map((account) =>
    accountFor(context, 'wechat', account.openId, account.name, account.avatar),
  ) as [string, string];
  const created = Date.UTC(2026, 2, 1);
  const baby = db
    .prepare(
      'INSERT INTO babies (public_id, creator_id, name, birthday, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(newBabyId(), mom, '小禾', Date.UTC(2025, 2, 18, 1), 2, '/files/catalogue/subject-2.png', created);
  const babyId = Number(baby.lastInsertRowid);
  db.prepare('INSERT INTO members (baby_id, user_id, role, joined_at) VALUES (?, ?, 1, ?)').run(
    babyId,
    mom,
    created,
  );
  db.prepare('INSERT INTO members (baby_id, user_id, role, joined_at) VALUES (?, ?, 2, ?)').run(
    babyId,
    dad,
    created + 60_000,
  );

  const media = (
    owner: string,
    kind: string,
    file: string,
    thumbnail: string,
    width: number,
    height: number,
    extra: { duration?: number; live?: string } = {},
  ) =>
    Number(
      db
        .prepare(
          `INSERT INTO media (uuid, owner_id, kind, file, thumbnail, width, height, size, duration, live_video, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          owner,
          kind,
          file,
          thumbnail,
          width,
          height,
          extra.duration ?? 0,
          extra.live ?? null,
          created,
        ).lastInsertRowid,
    );
  const diary = (
    author: string,
    day: number,
    content: string,
    firstTime: string | null,
    pictures: number[],
    video: number | null,
  ) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO diaries (baby_id, creator_id, content, location, latitude, longitude, date, first_time, video_id, created_at)
           VALUES (?, ?, ?, NULL, 0, 0, ?, ?, ?, ?)`,
        )
        .run(babyId, author, content, Date.UTC(2026, 2, day, 2), firstTime, video, created + day)
        .lastInsertRowid,
    );
    pictures.forEach((picture, position) =>
      db
        .prepare('INSERT INTO diary_pictures (diary_id, position, media_id) VALUES (?, ?, ?)')
        .run(id, position, picture),
    );
  };
  const photo = (owner: string, item: DemoPhoto) =>
    media(owner, 'image', item.file, item.thumbnail, item.width, item.height, { live: item.motion });
  const [p0, p1, p2, p3, p4, p5] = album.photos as [
    DemoPhoto,
    DemoPhoto,
    DemoPhoto,
    DemoPhoto,
    DemoPhoto,
    DemoPhoto,
  ];
  diary(
    mom,
    2,
    '春天的第一次野餐，小禾一直追着蝴蝶跑。',
    null,
    [photo(mom, p0), photo(mom, p1), photo(mom, p2)],
    null,
  );
  diary(mom, 5, '第一次自己翻身！全家都在鼓掌。', '第一次翻身', [photo(mom, album.live)], null);
  const clip = media(mom, 'video', album.video.clip, album.video.file, 1024, 576, {
    duration: album.video.duration,
  });
  diary(mom, 8, '在草地上晒太阳的下午。', null, [], clip);
  diary(dad, 10, '爸爸带你去看花啦。', null, [photo(dad, p3), photo(dad, p4)], null);
  diary(mom, 12, '咯咯笑出声的那一刻，被妈妈拍下来了。', '第一次笑出声', [photo(mom, p5)], null);
}
