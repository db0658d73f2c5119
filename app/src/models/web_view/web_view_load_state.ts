// The in-app web view's loading states: loading until the page reports ready, the failed page after
// the failure timer or a load error, and Retry, which builds a new frame.
import { BehaviorSubject, type Observable } from "rxjs";

export const WEB_VIEW_FAILURE_TIMEOUT_MS = 15_000;

export interface LoadClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: LoadClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface WebViewLoadSnapshot {
  /** The failed page is shown instead of the frame. */
  failed: boolean;
  /** The loading animation is shown. */
  loading: boolean;
  /** Counts the frames built; a new value means a new frame. */
  frame: number;
}

export class WebViewLoadState {
  private readonly subject = new BehaviorSubject<WebViewLoadSnapshot>({
    failed: false,
    loading: true,
    frame: 1,
  });
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private readonly onTimeout: () => void = () => {},
    private readonly clock: LoadClock = realClock,
  ) {}

  get stream(): Observable<WebViewLoadSnapshot> {
    return this.subject.asObservable();
  }

  get value(): WebViewLoadSnapshot {
    return this.subject.value;
  }

  /** A new frame was created: (re)start the failure timer, which a finished load does not cancel. */
  frameCreated(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.onTimeout();
      this.fail();
    }, WEB_VIEW_FAILURE_TIMEOUT_MS);
  }

  /** The page reported its content ready. */
  ready(): void {
    this.cancelTimer();
    this.update({ loading: false });
  }

  /** A load or HTTP error of the page, or the timer. */
  fail(): void {
    if (this.disposed) return;
    this.update({ failed: true });
  }

  /** The failed page's Retry: a new frame; loading keeps its last value. */
  retry(): void {
    if (this.disposed) return;
    this.update({ failed: false, frame: this.subject.value.frame + 1 });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.subject.complete();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private update(change: Partial<WebViewLoadSnapshot>): void {
    this.subject.next({ ...this.subject.value, ...change });
  }
}
