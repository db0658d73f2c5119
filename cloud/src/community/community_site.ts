import { createServer, type Server } from "node:http";
import type { SharedPage } from "../doodles/doodle_store";
import { communityPageScript } from "./community_page_script";
import { type CommunityPageKind, type SharedWork, WORKS_ELEMENT_ID } from "./web/community_page_data";

/** How many shared works one page of the share square shows. */
export const SHARE_SQUARE_SIZE = 30;
/** The pictures one page of the share square carries together, at most: 1 MiB of their JSON text. */
export const SHARE_SQUARE_BYTES = 1024 * 1024;
const SHARE_SQUARE_PATH = "/graffiti";
const DECIMAL_ID = /^[0-9]{1,19}$/;
/** Wrong Host header: another name for this address, as a DNS rebinding would give. */
const MISDIRECTED = 421;
/** The page on a third origin: this server under its other loopback name. */
export const FOREIGN_PAGE_PATH = "/foreign";

/** What the home page does for tests: report ready (none), never report it, answer HTTP 500, or drop the connection. */
export const COMMUNITY_FAULTS: readonly string[] = ["neverReady", "broken", "unreachable"];
export type CommunityFault = "neverReady" | "broken" | "unreachable" | null;

export interface CommunitySiteData {
  /** The share square's works older than `before`, the newest without it. */
  sharedPage(before: bigint | null): SharedPage;
  /** The object storage's origin, the only one the pages load pictures from. */
  pictureOrigin(): string;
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

/** JSON safe inside a data element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028|\u2029/g, "");
}

/** A page; its behaviour is the bundled script's for `kind`, none beyond the theme without one. */
function page(title: string, body: string, kind?: CommunityPageKind): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script src="/bridge.js" defer></script>
</head>
<body${kind ? ` data-page="${kind}"` : ""}>
${body}
</body>
</html>
`;
}

/** The link to the same path on the other loopback name. */
const FOREIGN_LINK = `<a id="foreign" href="" data-path="${FOREIGN_PAGE_PATH}">A page elsewhere</a>`;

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
${FOREIGN_LINK}
</nav>`,
  "home",
);

/** The square's next page, keeping where the app opened it from. */
function olderLink(next: bigint, from: string | null): string {
  const query = new URLSearchParams(from === null ? {} : { from });
  query.set("before", String(next));
  return `<a id="older" href="${escapeHtml(`${SHARE_SQUARE_PATH}?${query}`)}">Older works</a>`;
}

function graffitiPage({ works, next }: SharedPage, from: string | null): string {
  const items = works
    .map(
      (work, index) => `<li><img alt="" src="${escapeHtml(work.url)}">
<span class="work-name">${escapeHtml(work.name)}</span>
<button type="button" data-apply="${index}">Apply</button>
<button type="button" data-save="${index}">Save</button>
<button type="button" data-share="${index}">Share</button></li>`,
    )
    .join("\n");
  const data: SharedWork[] = works.map((work) => ({
    id: Number(work.id),
    name: work.name,
    orvPid: Number(work.orvProductId),
    url: work.url,
    config: work.config,
  }));
  return page(
    "Share square",
    `<h1>Share square</h1>
<nav><a href="/?from=zentro">Home</a><button type="button" id="my-pixel-art">Open my pixel art</button></nav>
<p id="status" role="status"></p>
<ul id="works">${items || "<li>No shared works yet</li>"}</ul>
${next === null ? "" : `<nav>${olderLink(next, from)}</nav>`}
<script type="application/json" id="${WORKS_ELEMENT_ID}">${scriptJson(data)}</script>`,
    "graffiti",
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
${FOREIGN_LINK}
</nav>`,
    "account",
  );
}

const NOTICE = accountPage("Messages");
const USER_DETAIL = accountPage("Profile");

const NEVER_READY = page("Slow", "<h1>This page never reports ready</h1>");

const FOREIGN = page("Elsewhere", `<h1>A page elsewhere</h1><ol id="answers"></ol>`, "foreign");

const STORE = page("Store", "<h1>Store</h1><p>Lights and accessories.</p>");

/** A request target, or null when it is not a valid one. */
function targetOf(target: string): URL | null {
  try {
    return new URL(target, "http://community.invalid");
  } catch {
    return null;
  }
}

// The stand-in community site on its own origin, embedded only by the app: home, the share square
// from the cloud's shared works, the message and personal centres, a page that never reports ready, one
// that fails, the store, and a page under the other loopback name that plays a foreign site.
export function createCommunitySite(appOrigin: string, data: CommunitySiteData): Server {
  return createServer((request, response) => {
    // Only under this server's own loopback names, so that no other site reaches it by renaming.
    const port = request.socket.localPort;
    if (![`127.0.0.1:${port}`, `localhost:${port}`].includes(request.headers.host ?? "")) {
      response.writeHead(MISDIRECTED, { "content-type": "text/plain; charset=utf-8" });
      response.end("This server answers only at its own address.");
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const target = targetOf(request.url ?? "/");
    const before = target?.searchParams.get("before") ?? null;
    if (target === null || (before !== null && !DECIMAL_ID.test(before))) {
      response.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad request");
      return;
    }
    const headers = {
      "cache-control": "no-store",
      // The app reads the status of a page before it shows it.
      "access-control-allow-origin": appOrigin,
      "content-security-policy": `default-src 'self'; img-src ${data.pictureOrigin()}; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${appOrigin}`,
    };
    const send = (status: number, type: string, body: string) => {
      response.writeHead(status, { ...headers, "content-type": type });
      response.end(request.method === "HEAD" ? undefined : body);
    };
    const html = "text/html; charset=utf-8";
    switch (target.pathname) {
      case "/bridge.js": {
        const script = communityPageScript();
        if (script === null) send(404, "text/plain; charset=utf-8", "the community page script is not built");
        else send(200, "text/javascript; charset=utf-8", script);
        return;
      }
      case "/": {
        const fault = data.fault();
        if (fault === "unreachable") request.socket.destroy();
        else if (fault === "broken") send(500, html, page("Error", "<h1>Something went wrong</h1>"));
        else send(200, html, fault === "neverReady" ? NEVER_READY : HOME);
        return;
      }
      case "/notice":
        send(200, html, NOTICE);
        return;
      case "/user/detail":
        send(200, html, USER_DETAIL);
        return;
      case SHARE_SQUARE_PATH: {
        const page = data.sharedPage(before === null ? null : BigInt(before));
        send(200, html, graffitiPage(page, target.searchParams.get("from")));
        return;
      }
      case "/never-ready":
        send(200, html, NEVER_READY);
        return;
      case "/broken":
        send(500, html, page("Error", "<h1>Something went wrong</h1>"));
        return;
      case "/store":
        send(200, html, STORE);
        return;
      case FOREIGN_PAGE_PATH:
        send(200, html, FOREIGN);
        return;
      default:
        send(404, html, page("Not found", "<h1>Not found</h1>"));
    }
  });
}
