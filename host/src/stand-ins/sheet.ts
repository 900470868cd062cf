import { holdModal } from './modal-sheet.ts';

let sheets = 0;

/** A system-style bottom sheet over the client's frame, as a phone's SDK would show; every text set as text. */
export function showSheet(
  overlay: HTMLElement,
  content: { title: string; lines: string[]; confirm: string; cancel: string },
): Promise<boolean> {
  return new Promise((resolve) => {
    const doc = overlay.ownerDocument;
    const barrier = doc.createElement('div');
    barrier.style.cssText =
      'position:absolute;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;pointer-events:auto;';
    const sheet = doc.createElement('div');
    sheet.style.cssText =
      'width:100%;background:#fff;border-radius:14px 14px 0 0;padding:22px 20px 28px;box-sizing:border-box;' +
      'font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#191919;text-align:center';
    const title = doc.createElement('h2');
    title.id = `sheet-title-${++sheets}`;
    sheet.setAttribute('aria-labelledby', title.id);
    title.textContent = content.title;
    title.style.cssText = 'margin:0 0 12px;font-size:17px;font-weight:600';
    sheet.append(title);
    for (const line of content.lines) {
      const p = doc.createElement('p');
      p.textContent = line;
      p.style.cssText = 'margin:0 0 8px;font-size:14px;color:#666';
      sheet.append(p);
    }
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;margin-top:20px';
    const button = (label: string, primary: boolean, answer: boolean) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText =
        'flex:1;height:44px;border-radius:8px;border:0;font-size:16px;cursor:pointer;' +
        (primary ? 'background:#07c160;color:#fff;font-weight:600' : 'background:#f2f2f2;color:#191919');
      b.addEventListener('click', () => answerWith(answer));
      return b;
    };
    row.append(button(content.cancel, false, false), button(content.confirm, true, true));
    sheet.append(row);
    barrier.append(sheet);
    overlay.append(barrier);
    const release = holdModal(overlay, sheet, () => answerWith(false));
    function answerWith(answer: boolean) {
      barrier.remove();
      release();
      resolve(answer);
    }
  });
}
