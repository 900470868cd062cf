import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

const page = (title: string, platform: string): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#413D5F;margin:0;padding:20px}
h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style></head>
<body><h1>${title}</h1>
<p>欢迎使用禾光相机（${platform}）。我们非常重视您和宝宝的隐私，本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<p>登录时的账号标识与昵称；您上传的照片、实况照片和视频；宝宝的名字、生日和性别；设备型号、系统版本与应用版本，用于保障服务稳定。</p>
<h2>二、信息的使用</h2>
<p>照片仅用于为您抠图、制作模板和保存到您的宝宝相册；相册只对您邀请的亲友可见。我们不会将您的照片用于其他用途。</p>
<h2>三、信息的存储与删除</h2>
<p>您可以随时在“设置”中注销账号，注销后您的账号、宝宝相册、日记和上传的文件将被删除。</p>
<h2>四、联系我们</h2>
<p>如对本政策有任何疑问，请通过应用内“意见反馈”与我们联系。</p>
</body></html>`;

const storePage = (platform: string): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载禾光相机</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#413D5F;margin:0;padding:40px 20px;text-align:center}</style></head>
<body><h1>禾光相机</h1><p>记录宝宝的每一刻</p><p>这是参考服务的${platform}商店页；正式发布时，这里是应用商店的地址。</p></body></html>`;

/** A warm neutral face for users and babies without an avatar. */
const DEFAULT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="120" fill="#FFE3D3"/><circle cx="120" cy="100" r="44" fill="#F7B9A0"/>
<path d="M44 212c10-44 42-66 76-66s66 22 76 66" fill="#F7B9A0"/></svg>`;

let defaultAvatar: Promise<Buffer> | undefined;

/** The privacy policy (one page per platform, as the client's web page shows it), store pages and the default avatar. */
export function docsRoutes(app: FastifyInstance): void {
  app.get('/docs/store-ios.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(storePage('App Store ')),
  );
  app.get('/docs/store-android.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(storePage('安卓应用市场')),
  );
  app.get('/docs/default-avatar.png', async (_request, reply) => {
    defaultAvatar ??= sharp(Buffer.from(DEFAULT_AVATAR_SVG)).png().toBuffer();
    return reply.type('image/png').send(await defaultAvatar);
  });
  app.get('/docs/privacy-android.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('禾光相机隐私政策', 'Android 版')),
  );
  app.get('/docs/privacy-ios.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('禾光相机隐私政策', 'iOS 版')),
  );
}
