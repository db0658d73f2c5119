// The controller of one embedded page: the frame's window, the messages to its page script, and the
// history the page reports (a frame of another origin exposes its history only through its script).
import type { JsonValue } from "../../../../common/lossless_json";
import type { BridgeReply } from "../../models/web_view/web_page_bridge";

/** What the app posts to the page script. */
export type AppToPageMessage =
  | { kind: "reply"; reply: BridgeReply }
  | { kind: "event"; event: string; detail: JsonValue }
  | { kind: "goBack" };

export class WebViewController {
  private canGoBackNow = false;
  private backPending = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly pageOrigin: () => string | null,
  ) {}

  get window(): Window | null {
    return this.frame.contentWindow;
  }

  loadUrl(address: string): void {
    this.canGoBackNow = false;
    this.backPending = false;
    this.frame.src = address;
  }

  /** A frame of another origin cannot be stopped through its window: its navigation is replaced. */
  stopLoading(): void {
    this.frame.src = "about:blank";
  }

  /** Only to the community origin: a page of another origin in the frame gets nothing. */
  post(message: AppToPageMessage): void {
    const origin = this.pageOrigin();
    if (origin) this.frame.contentWindow?.postMessage(message, origin);
  }

  dispatchEvent(event: string, detail: JsonValue = null): void {
    this.post({ kind: "event", event, detail });
  }

  reportHistory(canGoBack: boolean): void {
    this.canGoBackNow = canGoBack;
    this.backPending = false;
  }

  /** Until the page reports its history again after a back, further backs are its own too. */
  canGoBack(): boolean {
    return this.canGoBackNow || this.backPending;
  }

  goBack(): void {
    if (this.backPending) return;
    this.backPending = true;
    this.post({ kind: "goBack" });
  }
}
