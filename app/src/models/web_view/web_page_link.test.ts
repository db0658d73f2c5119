/*
 * Checks how WebPageLink carries messages between the app and the page in the frame: when app
 * messages are held or sent, which page gets a reply, and when the back key belongs to the page. A
 * history message from the community page both reports whether it can go back and marks that a
 * page has started. The tests feed messages through receive and compare what the link delivered,
 * in order.
 */
import { describe, expect, it } from "vitest";
import type { AppToPageMessage, BridgeReply } from "../../../../common/web_page_bridge_protocol";
import type { MessageSender } from "./web_page_bridge";
import { type PageCallHandler, WebPageLink } from "./web_page_link";

const COMMUNITY = "https://community.test";
const community: MessageSender = { fromEmbeddedFrame: true, origin: COMMUNITY };
const foreign: MessageSender = { fromEmbeddedFrame: true, origin: "https://other.test" };
const history = (canGoBack: boolean) => ({ kind: "history", canGoBack });

/** Answers each call with its name, when `release` is called. */
function deferredCalls() {
  // Holding the answers back lets a test change the page while a call is still open.
  const answers: (() => void)[] = [];
  const calls: PageCallHandler = {
    handle: (data) =>
      new Promise<BridgeReply | null>((resolve) => {
        const { id, name } = data as { id: number; name: string };
        answers.push(() => resolve({ id, result: name }));
      }),
  };
  const release = async () => {
    // splice empties the list first, so a later release answers only newer calls.
    for (const answer of answers.splice(0)) answer();
    // The timer fires after the pending promise callbacks, so replies have been delivered by the
    // time release returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { calls, release };
}

function link() {
  const delivered: AppToPageMessage[] = [];
  const made = new WebPageLink(
    (message) => delivered.push(message),
    () => COMMUNITY,
  );
  return { link: made, delivered };
}

describe("WebPageLink", () => {
  it("keeps what the app sends until a community page starts in the frame, then sends it in order", () => {
    const { link: page, delivered } = link();
    const { calls } = deferredCalls();
    page.loading();
    page.dispatchEvent("switchToGraffitiTab", null);
    page.dispatchEvent("appThemeChanged", { theme: "dark" });
    // Neither a foreign origin in the frame nor the right origin from another window may release
    // the held messages.
    page.receive(history(false), foreign, calls);
    page.receive(history(false), { ...community, fromEmbeddedFrame: false }, calls);
    expect(delivered).toEqual([]);
    page.receive(history(false), community, calls);
    expect(delivered).toEqual([
      { kind: "event", event: "switchToGraffitiTab", detail: null },
      { kind: "event", event: "appThemeChanged", detail: { theme: "dark" } },
    ]);
    // With the page started, events go out at once, so the count rises from two to three.
    page.dispatchEvent("appThemeChanged", { theme: "light" });
    expect(delivered).toHaveLength(3);
    // A new load: the next message waits for the page it brings.
    page.loading();
    page.dispatchEvent("appThemeChanged", { theme: "dark" });
    expect(delivered).toHaveLength(3);
    page.receive(history(true), community, calls);
    // The held event goes out only when the new page reports.
    expect(delivered.at(-1)).toEqual({ kind: "event", event: "appThemeChanged", detail: { theme: "dark" } });
  });

  it("answers a call to the page that asked, and to no page that came after it", async () => {
    const { link: page, delivered } = link();
    const { calls, release } = deferredCalls();
    page.receive(history(false), community, calls);
    page.receive({ id: 1, name: "getAppSettingInfo", args: [] }, community, calls);
    await release();
    expect(delivered).toEqual([{ kind: "reply", reply: { id: 1, result: "getAppSettingInfo" } }]);
    page.receive({ id: 2, name: "setEffect", args: [] }, community, calls);
    // A second history report means a new page has started while call 2 is still open, so its
    // answer must be dropped.
    page.receive(history(false), community, calls);
    // The new page uses id 1 again; the result, which is the call's name, proves the reply belongs
    // to this call and not to the earlier one.
    page.receive({ id: 1, name: "getAppUserInfo", args: [] }, community, calls);
    await release();
    expect(delivered.slice(1)).toEqual([{ kind: "reply", reply: { id: 1, result: "getAppUserInfo" } }]);
    // Nor to a window other than the frame's.
    page.receive({ id: 3, name: "popAppPage" }, { ...community, fromEmbeddedFrame: false }, calls);
    await release();
    expect(delivered).toHaveLength(2);
  });

  it("takes the back key while the page can go back, and each back once until the page reports again", () => {
    const { link: page, delivered } = link();
    const { calls } = deferredCalls();
    page.receive(history(false), community, calls);
    expect(page.canGoBack()).toBe(false);
    page.receive(history(true), community, calls);
    expect(page.canGoBack()).toBe(true);
    page.goBack();
    // Sends nothing: the first back used up the reported history, and only a new report allows
    // another.
    page.goBack();
    expect(delivered).toEqual([{ kind: "goBack" }]);
    page.receive(history(false), community, calls);
    expect(page.canGoBack()).toBe(false);
    // A foreign page's report must not change the answer, or the back key would go to a page the
    // link doesn't serve.
    page.receive(history(true), foreign, calls);
    expect(page.canGoBack()).toBe(false);
  });
});
