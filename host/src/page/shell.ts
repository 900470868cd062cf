import type { StatusBarStyle } from '@hg/wire/stand-ins/status-bar.ts';
import type { PageShell } from '../stand-ins/context.ts';

/**
 * The page around the client: a phone-width column holding the client's frame, a layer over it for stand-ins'
 * sheets and frames, and the two screens of an app that is not in front (in the background, ended).
 */
export class PhoneShell implements PageShell {
  readonly frame = document.createElement('iframe');
  readonly overlay = document.createElement('div');
  private readonly phone = document.createElement('div');
  private readonly cover = document.createElement('div');

  /** Called when a tap brings the app back from the background. */
  onResume: () => void = () => {};

  constructor(parent: HTMLElement) {
    this.phone.className = 'phone';
    this.frame.title = '禾光相机';
    this.frame.className = 'client';
    this.overlay.className = 'overlay';
    this.cover.className = 'cover';
    this.cover.hidden = true;
    this.phone.append(this.frame, this.overlay, this.cover);
    parent.append(this.phone);
  }

  showInBackground(): void {
    this.showCover('background', '禾光相机在后台运行', '轻点返回应用');
    this.cover.onclick = () => {
      this.cover.hidden = true;
      this.cover.onclick = null;
      delete this.phone.dataset.state;
      this.onResume();
    };
  }

  showEnded(): void {
    this.showCover('ended', '禾光相机已退出', '刷新页面重新打开');
    this.cover.onclick = null;
    this.frame.remove();
  }

  showStatusBar(style: StatusBarStyle): void {
    this.phone.dataset.statusBar = style;
  }

  private showCover(state: string, title: string, hint: string) {
    this.phone.dataset.state = state;
    const heading = document.createElement('p');
    heading.className = 'cover-title';
    heading.textContent = title;
    const note = document.createElement('p');
    note.className = 'cover-hint';
    note.textContent = hint;
    this.cover.replaceChildren(heading, note);
    this.cover.hidden = false;
  }
}
