// The controller of one embedded page: the frame and its window, and the message link with the page
// script (a frame of another origin exposes its history only through its script).
import type { PageEventName, PageEvents } from "../../../../common/web_page_bridge_protocol";
import type { MessageSender } from "../../models/web_view/web_page_bridge";
import { type PageCallHandler, WebPageLink } from "../../models/web_view/web_page_link";

export class WebViewController {
  private readonly link: WebPageLink;

  constructor(
    private readonly frame: HTMLIFrameElement,
    pageOrigin: () => string | null,
  ) {
    // Only to the community origin: a page of another origin in the frame gets nothing.
    this.link = new WebPageLink((message) => {
      const origin = pageOrigin();
      if (origin) this.frame.contentWindow?.postMessage(message, origin);
    }, pageOrigin);
  }

  get window(): Window | null {
    return this.frame.contentWindow;
  }

  loadUrl(address: string): void {
    this.link.loading();
    this.frame.src = address;
  }

  /** A frame of another origin cannot be stopped through its window: its navigation is replaced. */
  stopLoading(): void {
    this.link.loading();
    this.frame.src = "about:blank";
  }

  /** A message posted to the app's window by any sender. */
  receive(data: unknown, sender: MessageSender, calls: PageCallHandler): void {
    this.link.receive(data, sender, calls);
  }

  dispatchEvent<E extends PageEventName>(event: E, detail: PageEvents[E]): void {
    this.link.dispatchEvent(event, detail);
  }

  canGoBack(): boolean {
    return this.link.canGoBack();
  }

  goBack(): void {
    this.link.goBack();
  }
}
