// The script of the community site's pages: the bridge to the app, the theme the app sends, and each
// page's own behaviour, picked by the body's data-page.
import type { BridgeCallArgs, BridgeCallName, PageEvents } from "../../../../common/web_page_bridge_protocol";
import { type CommunityPageKind, type SharedWork, WORKS_ELEMENT_ID } from "./community_page_data";
import { callHandler, startPageBridge } from "./page_bridge_client";

/** How long the foreign page waits for each answer before it writes "no answer". */
const FOREIGN_ANSWER_WAIT_MS = 3000;

/** A light of "getDeviceList", its node id kept as decimal text. */
interface PageLight {
  nodeId: string;
  orvPid: number;
}

/** What the foreign page passes to each call. */
const FOREIGN_CALLS: { [N in BridgeCallName]: BridgeCallArgs<N> } = {
  getAppSettingInfo: [],
  getAppUserInfo: [],
  shareWithUrl: ["from elsewhere"],
  popAppPage: [],
  useCamera: [],
  savePicture: [`${location.origin}/store`],
  requestSourceSuccess: [],
  writeLastShowDeviceId: ["9"],
  readLastShowDeviceId: [],
  pushToPixelArtPage: [],
  getDeviceList: [],
  setEffect: ["1", 16787457, "{}"],
  openSalesPage: [null],
  hideAppBottomBar: [true],
  logOutApp: [],
};

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found;
}

function onTap(id: string, action: () => unknown): void {
  // The action's result is dropped, so a tap never waits for the app's reply.
  element(id).addEventListener("click", () => void action());
}

/** Node ids are 64-bit integers: read them as decimal text. */
function parseDeviceList(text: string | null): PageLight[] {
  // The quotes must go in before parsing, because JSON.parse turns integers into doubles, exact
  // only up to 2^53: 9007199254740993 would come out as 9007199254740992. The pattern expects the
  // digits directly after the colon.
  return JSON.parse(String(text).replace(/"nodeId":(\d+)/g, '"nodeId":"$1"')) as PageLight[];
}

/** Points the link at the same path on the other loopback name. */
function linkForeignPage(): void {
  const link = element("foreign") as HTMLAnchorElement;
  const foreign = new URL(location.href);
  foreign.hostname = foreign.hostname === "localhost" ? "127.0.0.1" : "localhost";
  foreign.pathname = link.dataset.path ?? "/";
  link.href = foreign.href;
}

function showTheme(theme: string): void {
  document.documentElement.setAttribute("data-theme", theme);
  // Looked up without element(), which throws on a missing id: the theme listener runs on every
  // page, and a page may lack the label or the log.
  const shown = document.getElementById("theme");
  if (shown) shown.textContent = theme;
  const log = document.getElementById("theme-events");
  if (log) {
    const item = document.createElement("li");
    item.textContent = theme;
    log.append(item);
  }
}

async function home(): Promise<void> {
  element("path").textContent = location.pathname + location.search;
  linkForeignPage();
  // The taps are wired before the first await. callHandler has no time limit, so if the app never
  // replies the function stays at that await, and the buttons must work by then.
  onTap("hide-bar", () => callHandler("hideAppBottomBar", true));
  onTap("show-bar", () => callHandler("hideAppBottomBar", false));
  onTap("store", () => callHandler("openSalesPage", null));
  const settings = await callHandler("getAppSettingInfo");
  const user = await callHandler("getAppUserInfo");
  if (settings) {
    element("theme").textContent = settings.theme;
    element("language").textContent = settings.language;
    element("status-bar").textContent = String(settings.statusBarHeight);
  }
  // Shows just whether a token came, not its value; a null reply also reads "no".
  element("token").textContent = user?.token ? "yes" : "no";
  // Sent last, after the replies above have been written into the page.
  await callHandler("requestSourceSuccess");
}

async function applyWork(work: SharedWork): Promise<void> {
  const lights = parseDeviceList(await callHandler("getDeviceList"));
  // Prefers a light of the work's own orvPid and otherwise takes the first in the list. An empty
  // list leaves light undefined, which ends the function before setEffect.
  const light = lights.find((each) => each.orvPid === work.orvPid) ?? lights[0];
  if (!light) {
    element("status").textContent = "No light to apply it to";
    return;
  }
  await callHandler("setEffect", light.nodeId, work.orvPid, work.config, work.id);
}

function graffiti(): void {
  const works = JSON.parse(element(WORKS_ELEMENT_ID).textContent ?? "[]") as SharedWork[];
  onTap("my-pixel-art", () => callHandler("pushToPixelArtPage"));
  // One listener on the container serves all the buttons, since their clicks bubble up to it. The
  // event's target must be the button itself; a click on an element nested in a button is ignored.
  element("works").addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof HTMLButtonElement)) return;
    const { apply, save, share } = target.dataset;
    // The data attribute holds a position in works, not a work's id: data-save="2" picks works[2].
    // A button with none of the three gives NaN, which finds no work, so the handler returns.
    const work = works[Number(apply ?? save ?? share)];
    if (!work) return;
    if (apply !== undefined) void applyWork(work);
    else if (save !== undefined) void callHandler("savePicture", work.url);
    else void callHandler("shareWithUrl", `${work.name} ${location.origin}/graffiti?work=${work.id}`);
  });
  void callHandler("requestSourceSuccess");
}

function account(): void {
  linkForeignPage();
  onTap("log-out", () => callHandler("logOutApp"));
  onTap("hide-bar", async () => {
    const answer = await callHandler("hideAppBottomBar", true);
    // A refusal shows up as "hideAppBottomBar: null", because callHandler resolves with null
    // instead of rejecting.
    element("bar").textContent = `hideAppBottomBar: ${JSON.stringify(answer)}`;
  });
  void callHandler("requestSourceSuccess");
}

function answerOrNone<N extends BridgeCallName>(name: N): Promise<unknown> {
  // The first to settle wins, and the loser isn't cancelled. A reply after 3.5 seconds comes too
  // late, as "no answer" won at 3; the bridge still removes the pending entry when that reply
  // arrives.
  return Promise.race([
    callHandler(name, ...FOREIGN_CALLS[name]),
    new Promise((resolve) => setTimeout(() => resolve("no answer"), FOREIGN_ANSWER_WAIT_MS)),
  ]);
}

/** Calls every handler and lists the answers, kept in `window.foreignAnswers` once all are in. */
async function foreign(): Promise<void> {
  const answers: Record<string, unknown> = {};
  // The calls start together, so silence from the app costs about 3 seconds in total, not 3 for
  // each of the 15 calls. The list items therefore appear in the order the answers arrive, not in
  // the table's order.
  await Promise.all(
    (Object.keys(FOREIGN_CALLS) as BridgeCallName[]).map(async (name) => {
      const answer = await answerOrNone(name);
      answers[name] = answer;
      const item = document.createElement("li");
      item.textContent = `${name}: ${JSON.stringify(answer)}`;
      element("answers").append(item);
    }),
  );
  (window as Window & { foreignAnswers?: Record<string, unknown> }).foreignAnswers = answers;
}

/**
 * The mapped type makes the compiler demand a function for each CommunityPageKind. The keys must
 * equal the data-page values, since the last line looks them up by that text.
 */
const PAGES: { readonly [K in CommunityPageKind]: () => unknown } = { home, graffiti, account, foreign };

// Comes before any page function, so the message listener is in place when replies arrive. The
// listeners below are added in the same run of the script, before the browser can deliver a
// message, so no app event slips past them.
startPageBridge();
(window as Window & { orvBridge?: { callHandler: typeof callHandler } }).orvBridge = { callHandler };

window.addEventListener("appThemeChanged", (event) => {
  // An event without a detail gives an empty theme, which showTheme still writes and logs.
  showTheme((event as CustomEvent<PageEvents["appThemeChanged"] | null>).detail?.theme ?? "");
});

const kind = document.body.dataset.page;
if (kind === "account") {
  // The account centre's pages list the graffiti-tab events they get.
  window.addEventListener("switchToGraffitiTab", () => {
    const item = document.createElement("li");
    item.textContent = "switchToGraffitiTab";
    element("graffiti-events").append(item);
  });
} else {
  window.addEventListener("switchToGraffitiTab", () => {
    // Keeps the query while changing page. Without the path check, a graffiti page would reload
    // itself on the event and lose its state.
    if (location.pathname !== "/graffiti") location.assign(`/graffiti${location.search}`);
  });
}
// hasOwn keeps inherited names such as "toString" from being taken for a page. With an unknown or
// missing data-page no page function runs, but the bridge and the listeners above still work.
if (kind !== undefined && Object.hasOwn(PAGES, kind)) void PAGES[kind as CommunityPageKind]();
