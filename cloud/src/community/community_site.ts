import { createServer, type Server } from "node:http";
import type { DoodleRecord } from "../doodles/doodle_store";
import { communityPageScript } from "./community_page_script";

/** How many shared works the share square shows. */
export const SHARE_SQUARE_SIZE = 30;
/** The page on a third origin: this server under its other loopback name. */
export const FOREIGN_PAGE_PATH = "/foreign";

/** What the home page does for tests: report ready (none), never report it, answer HTTP 500, or drop the connection. */
export const COMMUNITY_FAULTS: readonly string[] = ["neverReady", "broken", "unreachable"];
export type CommunityFault = "neverReady" | "broken" | "unreachable" | null;

export interface CommunitySiteData {
  sharedWorks(): DoodleRecord[];
  fault(): CommunityFault;
}

const STYLE = `:root{color-scheme:light dark;--bg:#f5f5f7;--fg:#101012;--card:#fff;--link:#1a56c4}
:root[data-theme=dark]{--bg:#0a0a0c;--fg:#f5ffff;--card:#1c1c20;--link:#8ab4ff}
body{font-family:sans-serif;margin:0;padding:16px;background:var(--bg);color:var(--fg)}
a{color:var(--link)}
nav a,button{margin:4px 8px 4px 0}section{background:var(--card);border-radius:12px;padding:12px;margin:12px 0}
dt{font-weight:600}dd{margin:0 0 8px;word-break:break-all}img{width:80px;height:80px;image-rendering:pixelated}`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** JSON safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (typeof item === "bigint" ? Number(item) : item))
    .replace(/</g, "\\u003c")
    .replace(/\u2028|\u2029/g, "");
}

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script src="/bridge.js"></script>
</head>
<body>
${body}
<script>${script}</script>
</body>
</html>
`;
}

/** The script that sends the frame to the same path on the other loopback name. */
const FOREIGN_LINK = `const foreign = new URL(location.href);
foreign.hostname = foreign.hostname === "localhost" ? "127.0.0.1" : "localhost";
foreign.pathname = "${FOREIGN_PAGE_PATH}";
document.getElementById("foreign").href = foreign.href;`;

const HOME = page(
  "Community",
  `<h1>Community</h1>
<p id="path"></p>
<section><dl>
<dt>Theme</dt><dd id="theme"></dd><dt>Language</dt><dd id="language"></dd>
<dt>Status bar</dt><dd id="status-bar"></dd><dt>Signed in</dt><dd id="token"></dd>
</dl></section>
<section><h2>Theme changes</h2><ol id="theme-events"></ol></section>
<nav>
<a href="/graffiti?from=zentro">Share square</a>
<button type="button" id="hide-bar">Hide tab bar</button>
<button type="button" id="show-bar">Show tab bar</button>
<button type="button" id="store">Store</button>
<a id="foreign" href="">A page elsewhere</a>
</nav>`,
  `document.getElementById("path").textContent = location.pathname + location.search;
${FOREIGN_LINK}
const call = orvBridge.callHandler;
document.getElementById("hide-bar").onclick = () => call("hideAppBottomBar", true);
document.getElementById("show-bar").onclick = () => call("hideAppBottomBar", false);
document.getElementById("store").onclick = () => call("openSalesPage", null);
(async () => {
  const settings = await call("getAppSettingInfo");
  const user = await call("getAppUserInfo");
  if (settings) {
    document.getElementById("theme").textContent = settings.theme;
    document.getElementById("language").textContent = settings.language;
    document.getElementById("status-bar").textContent = String(settings.statusBarHeight);
  }
  window.communityToken = user ? user.token : null;
  document.getElementById("token").textContent = user && user.token ? "yes" : "no";
  await call("requestSourceSuccess");
})();`,
);

function graffitiPage(works: DoodleRecord[]): string {
  const items = works
    .map(
      (work, index) => `<li><img alt="" src="${escapeHtml(work.url)}">
<span class="work-name">${escapeHtml(work.name)}</span>
<button type="button" data-apply="${index}">Apply</button>
<button type="button" data-save="${index}">Save</button>
<button type="button" data-share="${index}">Share</button></li>`,
    )
    .join("\n");
  const data = works.map((work) => ({
    id: work.id,
    name: work.name,
    orvPid: work.orvProductId,
    url: work.url,
    config: work.config,
  }));
  return page(
    "Share square",
    `<h1>Share square</h1>
<nav><a href="/?from=zentro">Home</a><button type="button" id="my-pixel-art">Open my pixel art</button></nav>
<p id="status" role="status"></p>
<ul id="works">${items || "<li>No shared works yet</li>"}</ul>`,
    `const works = ${scriptJson(data)};
const call = orvBridge.callHandler;
const status = document.getElementById("status");
document.getElementById("my-pixel-art").onclick = () => call("pushToPixelArtPage");
document.getElementById("works").onclick = async (event) => {
  const target = event.target;
  if (!(target instanceof HTMLButtonElement)) return;
  const work = works[Number(target.dataset.apply ?? target.dataset.save ?? target.dataset.share)];
  if (!work) return;
  if (target.dataset.apply !== undefined) {
    const lights = orvBridge.parseDeviceList(await call("getDeviceList"));
    const light = lights.find((each) => each.orvPid === work.orvPid) || lights[0];
    if (!light) { status.textContent = "No light to apply it to"; return; }
    await call("setEffect", light.nodeId, work.orvPid, work.config, work.id);
  } else if (target.dataset.save !== undefined) {
    await call("savePicture", work.url);
  } else {
    await call("shareWithUrl", work.name + " " + location.origin + "/graffiti?work=" + work.id);
  }
};
call("requestSourceSuccess");`,
  );
}

/**
 * The account centre's community pages (the message centre, the personal centre): they list the
 * graffiti-tab events they get, and offer buttons that hide the app's bar and log out, and a foreign page.
 */
function accountPage(title: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<section><h2>Graffiti tab events</h2><ol id="graffiti-events"></ol></section>
<p id="bar" role="status"></p>
<nav>
<button type="button" id="hide-bar">Hide tab bar</button>
<button type="button" id="log-out">Log out</button>
<a id="foreign" href="">A page elsewhere</a>
</nav>`,
    `${FOREIGN_LINK}
const call = orvBridge.callHandler;
window.addEventListener("switchToGraffitiTab", (event) => {
  event.stopImmediatePropagation();
  const item = document.createElement("li");
  item.textContent = "switchToGraffitiTab";
  document.getElementById("graffiti-events").append(item);
}, { capture: true });
document.getElementById("log-out").onclick = () => call("logOutApp");
document.getElementById("hide-bar").onclick = async () => {
  const answer = await call("hideAppBottomBar", true);
  document.getElementById("bar").textContent = "hideAppBottomBar: " + JSON.stringify(answer);
};
call("requestSourceSuccess");`,
  );
}

const NOTICE = accountPage("Messages");
const USER_DETAIL = accountPage("Profile");

const NEVER_READY = page("Slow", "<h1>This page never reports ready</h1>", "");

const FOREIGN = page(
  "Elsewhere",
  `<h1>A page elsewhere</h1><ol id="answers"></ol>`,
  `const names = ["getAppSettingInfo", "getAppUserInfo", "shareWithUrl", "popAppPage", "useCamera",
  "savePicture", "requestSourceSuccess", "writeLastShowDeviceId", "readLastShowDeviceId",
  "pushToPixelArtPage", "getDeviceList", "setEffect", "openSalesPage", "hideAppBottomBar", "logOutApp"];
const args = { shareWithUrl: ["from elsewhere"], savePicture: [location.origin + "/store"],
  setEffect: ["1", 16787457, "{}"], openSalesPage: [null], writeLastShowDeviceId: ["9"], hideAppBottomBar: [true] };
(async () => {
  const answers = {};
  await Promise.all(names.map(async (name) => {
    const answer = await Promise.race([orvBridge.callHandler(name, ...(args[name] || [])),
      new Promise((resolve) => setTimeout(() => resolve("no answer"), 3000))]);
    answers[name] = answer;
    const item = document.createElement("li");
    item.textContent = name + ": " + JSON.stringify(answer);
    document.getElementById("answers").append(item);
  }));
  window.foreignAnswers = answers;
})();`,
);

const STORE = page("Store", "<h1>Store</h1><p>Lights and accessories.</p>", "");

/** The path of a request target, or null when it is not a valid one. */
function pathOf(target: string): string | null {
  try {
    return new URL(target, "http://community.invalid").pathname;
  } catch {
    return null;
  }
}

// The stand-in community site on its own origin, embedded only by the app: home, the share square
// from the cloud's shared works, the message and personal centres, a page that never reports ready, one
// that fails, the store, and a page under the other loopback name that plays a foreign site.
export function createCommunitySite(appOrigin: string, data: CommunitySiteData): Server {
  return createServer((request, response) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const path = pathOf(request.url ?? "/");
    if (path === null) {
      response.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad request");
      return;
    }
    const headers = {
      "cache-control": "no-store",
      // The app reads the status of a page before it shows it.
      "access-control-allow-origin": appOrigin,
      "content-security-policy": `default-src 'self'; img-src *; script-src 'self' 'unsafe-inline'; style-src 'unsafe-inline'; frame-ancestors ${appOrigin}`,
    };
    const send = (status: number, type: string, body: string) => {
      response.writeHead(status, { ...headers, "content-type": type });
      response.end(request.method === "HEAD" ? undefined : body);
    };
    const html = "text/html; charset=utf-8";
    switch (path) {
      case "/bridge.js": {
        const script = communityPageScript();
        if (script === null) send(404, "text/plain; charset=utf-8", "the community page script is not built");
        else send(200, "text/javascript; charset=utf-8", script);
        return;
      }
      case "/": {
        const fault = data.fault();
        if (fault === "unreachable") request.socket.destroy();
        else if (fault === "broken") send(500, html, page("Error", "<h1>Something went wrong</h1>", ""));
        else send(200, html, fault === "neverReady" ? NEVER_READY : HOME);
        return;
      }
      case "/notice":
        send(200, html, NOTICE);
        return;
      case "/user/detail":
        send(200, html, USER_DETAIL);
        return;
      case "/graffiti":
        send(200, html, graffitiPage(data.sharedWorks()));
        return;
      case "/never-ready":
        send(200, html, NEVER_READY);
        return;
      case "/broken":
        send(500, html, page("Error", "<h1>Something went wrong</h1>", ""));
        return;
      case "/store":
        send(200, html, STORE);
        return;
      case FOREIGN_PAGE_PATH:
        send(200, html, FOREIGN);
        return;
      default:
        send(404, html, page("Not found", "<h1>Not found</h1>", ""));
    }
  });
}
