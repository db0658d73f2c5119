// The app's end of the message link with the page in the embedded frame. The page's calls go to the
// bridge and its answer back to the page that asked; the page's history report marks the start of each
// page and feeds the back key. What the app sends waits for a page of the community origin to start
// in the frame: a message posted while the frame loads would reach no page.
import {
  type AppToPageMessage,
  type BridgeReply,
  type PageEventName,
  type PageEvents,
  pageEvent,
  readHistoryReport,
} from "../../../../common/web_page_bridge_protocol";
import { isTrustedSender, type MessageSender } from "./web_page_bridge";

/** Answers the page's calls; null for a message that is no call. */
export interface PageCallHandler {
  handle(data: unknown, sender: MessageSender): Promise<BridgeReply | null>;
}

export class WebPageLink {
  /** Counts the pages started in the frame, and the loads the app began. */
  private page = 0;
  private pageShown = false;
  private readonly waiting: AppToPageMessage[] = [];
  private canGoBackNow = false;
  private backPending = false;

  constructor(
    private readonly deliver: (message: AppToPageMessage) => void,
    private readonly pageOrigin: () => string | null,
  ) {}

  /** The app loads another address into the frame: what it sends waits for the next page. */
  loading(): void {
    this.page += 1;
    this.pageShown = false;
    this.canGoBackNow = false;
    this.backPending = false;
  }

  /** A message posted to the app's window. */
  receive(data: unknown, sender: MessageSender, calls: PageCallHandler): void {
    const history = readHistoryReport(data);
    if (history) {
      if (sender.fromEmbeddedFrame)
        this.pageStarted(isTrustedSender(sender, this.pageOrigin()), history.canGoBack);
      return;
    }
    const asker = this.page;
    void calls.handle(data, sender).then((reply) => {
      // A page that left the frame meanwhile is not there to take its answer.
      if (reply && sender.fromEmbeddedFrame && asker === this.page && this.pageShown) {
        this.deliver({ kind: "reply", reply });
      }
    });
  }

  send(message: AppToPageMessage): void {
    if (this.pageShown) this.deliver(message);
    else this.waiting.push(message);
  }

  dispatchEvent<E extends PageEventName>(event: E, detail: PageEvents[E]): void {
    this.send(pageEvent(event, detail));
  }

  /** Until the page reports its history again after a back, further backs are its own too. */
  canGoBack(): boolean {
    return this.canGoBackNow || this.backPending;
  }

  goBack(): void {
    if (this.backPending) return;
    this.backPending = true;
    this.send({ kind: "goBack" });
  }

  private pageStarted(ofCommunity: boolean, canGoBack: boolean): void {
    this.page += 1;
    this.pageShown = ofCommunity;
    this.canGoBackNow = ofCommunity && canGoBack;
    this.backPending = false;
    if (!ofCommunity) return;
    for (const message of this.waiting.splice(0)) this.deliver(message);
  }
}
