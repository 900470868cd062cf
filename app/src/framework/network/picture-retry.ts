/** The first wait before pictures that failed are asked for again, and the longest. */
const FIRST_WAIT_MS = 2_000;
const LONGEST_WAIT_MS = 30_000;

/**
 * Pictures that failed to load (the service was out of reach) load again once it can be reached: at once when the
 * service answers a request, the device comes back online or the app comes back to the front, and otherwise after
 * a wait that doubles from 2 to 30 seconds while any are still missing. A picture that loads, or leaves the page,
 * is forgotten.
 */
export class PictureRetry {
  static readonly instance = new PictureRetry();

  private readonly failed = new Set<HTMLImageElement>();
  private wait = FIRST_WAIT_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Watches the document's pictures; returns the function that stops watching. */
  install(doc: Document = document): () => void {
    const view = doc.defaultView;
    const onError = (event: Event) => {
      const image = event.target;
      if (image instanceof HTMLImageElement && /^https?:/.test(image.src)) this.remember(image);
    };
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLImageElement) this.failed.delete(event.target);
    };
    const onVisible = () => {
      if (doc.visibilityState === 'visible') this.serviceReachable();
    };
    const onOnline = () => this.serviceReachable();
    // Neither event bubbles: they are caught on their way down.
    doc.addEventListener('error', onError, true);
    doc.addEventListener('load', onLoad, true);
    doc.addEventListener('visibilitychange', onVisible);
    view?.addEventListener('online', onOnline);
    return () => {
      doc.removeEventListener('error', onError, true);
      doc.removeEventListener('load', onLoad, true);
      doc.removeEventListener('visibilitychange', onVisible);
      view?.removeEventListener('online', onOnline);
      clearTimeout(this.timer);
      this.timer = undefined;
      this.failed.clear();
    };
  }

  /** The service answered, or may be reachable again: every missing picture is asked for now. */
  serviceReachable(): void {
    if (this.failed.size === 0) return;
    this.wait = FIRST_WAIT_MS;
    this.retry();
  }

  /** How many pictures are waiting to load again. */
  get pending(): number {
    return this.failed.size;
  }

  private remember(image: HTMLImageElement): void {
    this.failed.add(image);
    if (this.timer === undefined) this.schedule();
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.wait = Math.min(this.wait * 2, LONGEST_WAIT_MS);
      this.retry();
    }, this.wait);
  }

  private retry(): void {
    const missing = [...this.failed];
    this.failed.clear();
    // Setting the address again makes the browser fetch it again; one that fails again comes back through the
    // error listener, which waits longer before the next try.
    for (const image of missing) {
      if (!image.isConnected) continue;
      const address = image.src;
      image.src = address;
    }
  }
}
