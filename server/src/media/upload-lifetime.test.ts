import { existsSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageForm, startService, testPicture, type TestService } from '../test-support.ts';

const HOUR = 3600 * 1000;

let dataDir: string;
let clock: number;
let service: TestService;
/** A restart on the same data folder, as after a stop or a crash: the start's sweeps run. */
const restart = async () => {
  await service.server.close();
  service = await startService({ dataDir, now: () => clock });
};
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'hg-lifetime-'));
  clock = Date.UTC(2026, 4, 1, 8);
  service = await startService({ dataDir, now: () => clock });
});
afterEach(() => service.close());

async function upload(token: string): Promise<{ uuid: string; url: string }> {
  const answer = await service.call('/base/img/upload', { token, form: imageForm(await testPicture()) });
  expect(answer.code).toBe(1);
  return answer.data as { uuid: string; url: string };
}
const served = async (url: string) => (await fetch(new URL(new URL(url).pathname, service.url))).status;

describe('files are whole or absent', () => {
  it('sweeps at start the files that no row records, and keeps the recorded ones', async () => {
    const { token } = await service.loginWx('crashed-upload');
    const recorded = await upload(token);
    // What a stop between moving a file in and recording it leaves: files no row names.
    const media = path.join(dataDir, 'files', 'media');
    const orphans = ['0b5e3c1a-orphan.mp4', '0b5e3c1a-orphan.jpg'].map((name) => path.join(media, name));
    for (const orphan of orphans) await writeFile(orphan, 'half a video');
    expect(await served(`${service.url}/files/media/0b5e3c1a-orphan.mp4`)).toBe(200);

    await restart();
    for (const orphan of orphans) expect(existsSync(orphan)).toBe(false);
    expect(await served(`${service.url}/files/media/0b5e3c1a-orphan.mp4`)).toBe(404);
    expect(await served(recorded.url)).toBe(200);
  });

  it('lets an upload no diary, live photo or profile took go after a day', async () => {
    const { token } = await service.loginWx('unfinished-flow');
    const [left, posted, avatar, babyAvatar] = [
      await upload(token),
      await upload(token),
      await upload(token),
      await upload(token),
    ];
    const baby = (
      await service.call('/love/baby/add', {
        token,
        body: { name: '小禾', avatar: babyAvatar.url, gender: 1, birthday: 0 },
      })
    ).data as { id: string };
    const diary = await service.call(`/love/baby/${baby.id}/diary/add`, {
      token,
      body: { images: posted.uuid, date: clock },
    });
    expect(diary.code).toBe(1);
    const profile = await service.call('/love/user/profile', {
      token,
      body: { name: '妈妈', gender: 2, avatar: avatar.url },
    });
    expect(profile.code).toBe(1);

    clock += 23 * HOUR;
    await restart();
    for (const kept of [left, posted, avatar, babyAvatar]) expect(await served(kept.url)).toBe(200);

    clock += 2 * HOUR;
    await restart();
    expect(await served(left.url)).toBe(404);
    const gone = await service.call(`/love/baby/${baby.id}/diary/add`, {
      token,
      body: { images: left.uuid, date: clock },
    });
    expect(gone).toMatchObject({ code: 0, message: '照片不存在' });
    for (const kept of [posted, avatar, babyAvatar]) expect(await served(kept.url)).toBe(200);
  });
});
