import { SHARE_SERVICE, type ShareOutcome, type ShareService } from '@hg/wire/stand-ins/share.ts';
import { openSheet } from './bottom-sheet.ts';
import type { StandInModule } from './context.ts';
import { download } from './download.ts';
import { resolveHandedFile } from './handed-file.ts';

/** The apps a phone's share sheet offers; choosing one hands it the files. */
const APPS = [
  { name: '微信', colour: '#07c160' },
  { name: '朋友圈', colour: '#1aad19' },
  { name: 'QQ', colour: '#12b7f5' },
  { name: '微博', colour: '#e6162d' },
] as const;

/**
 * The system share sheet, drawn by the page over the client's frame like the device's other sheets: a preview of
 * what is shared, the apps to share to, "存储到文件" (a download) and, where the browser can share files, the
 * browser's own sheet; 取消 shares nothing. The chosen target is kept on the overlay as `data-shared`, as a phone
 * would leave the file with that app.
 */
export const shareStandIn: StandInModule = {
  service: SHARE_SERVICE,
  create(context) {
    const overlay = context.shell.overlay;
    const service: ShareService = {
      async shareFiles(files, text) {
        const resolved = await Promise.all(files.map(resolveHandedFile));
        const asFiles = resolved.map(({ blob, name }) => new File([blob], name, { type: blob.type }));
        const data: ShareData = { files: asFiles, ...(text ? { text } : {}) };
        const sheet = openSheet(overlay, '分享');
        sheet.body.classList.add('share-sheet');
        const preview = previewOf(resolved[0]?.blob);
        return new Promise<ShareOutcome>((resolve) => {
          const finish = (outcome: ShareOutcome, target?: string) => {
            if (preview) URL.revokeObjectURL(preview.src);
            sheet.close();
            if (target) overlay.dataset.shared = `${target}:${resolved.map((f) => f.name).join(',')}`;
            resolve(outcome);
          };
          void sheet.cancelled.then(() => finish('cancelled'));
          const row = document.createElement('div');
          row.style.cssText = 'display:flex;justify-content:space-between;gap:8px;margin:4px 0 8px';
          for (const app of APPS) row.append(target(app.name, app.colour, () => finish('shared', app.name)));
          const actions = document.createElement('div');
          actions.style.cssText = 'display:flex;flex-direction:column;border-top:1px solid #eeedf3';
          actions.append(
            action('存储到文件', () => {
              for (const { blob, name } of resolved) download(blob, name);
              finish('downloaded', '存储到文件');
            }),
          );
          if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
            actions.append(
              action('更多…', () => {
                // Called from the tap itself, so the browser lets its own sheet open.
                navigator.share(data).then(
                  () => finish('shared', '更多'),
                  () => finish('cancelled'),
                );
              }),
            );
          }
          if (preview) sheet.body.append(preview);
          sheet.body.append(row, actions);
        });
      },
    };
    return service as unknown as ReturnType<StandInModule['create']>;
  },
};

/** A thumbnail of a picture being shared; nothing for other files. */
function previewOf(blob: Blob | undefined): HTMLImageElement | undefined {
  if (!blob?.type.startsWith('image/')) return undefined;
  const image = document.createElement('img');
  image.src = URL.createObjectURL(blob);
  image.alt = '分享的图片';
  image.style.cssText =
    'display:block;width:72px;height:72px;object-fit:cover;border-radius:8px;margin:0 auto 14px;background:#f2f1f6';
  return image;
}

/** An app in the sheet's row: a round mark with its initial and its name under it, 64 wide. */
function target(name: string, colour: string, onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.style.cssText =
    'display:flex;flex-direction:column;align-items:center;gap:6px;width:64px;padding:4px 0;border:0;' +
    'background:none;font-size:12px;color:#413d5f;cursor:pointer';
  const mark = document.createElement('span');
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = name.slice(0, 1);
  mark.style.cssText =
    `display:grid;place-items:center;width:48px;height:48px;border-radius:50%;background:${colour};` +
    'color:#fff;font-size:18px;font-weight:600';
  const label = document.createElement('span');
  label.textContent = name;
  button.append(mark, label);
  button.onclick = onTap;
  return button;
}

/** A row of the sheet's list of actions, 48 high. */
function action(title: string, onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = title;
  button.style.cssText =
    'height:48px;border:0;border-bottom:1px solid #eeedf3;background:none;font-size:16px;color:#413d5f;' +
    'text-align:left;padding:0 4px;cursor:pointer';
  button.onclick = onTap;
  return button;
}
