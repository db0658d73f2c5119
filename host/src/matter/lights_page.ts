// The host's page of the simulated lights: each light drawn in its own shape with the effect it plays, its
// state, its LAN-control switch and its music, with controls to change it; the script is page/web's.
import type { IncomingMessage, ServerResponse } from "node:http";
import { CONTROL_PREFIX, LAN_ROUTE, LIGHTS_PAGE_PATH, LIGHTS_ROUTE } from "../page/page_routes";
import { pageScriptPath, sendPage } from "../page/page_scripts";

export { LIGHTS_PAGE_PATH, LIGHTS_PAGE_REFRESH_MS } from "../page/page_routes";

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulated lights</title>
<style>
body{font-family:system-ui,sans-serif;margin:2rem;max-width:64rem}
.light{border:1px solid #ccc;border-radius:8px;padding:1rem;margin:1rem 0}
.light canvas{display:block;max-width:100%;border-radius:6px;margin:.5rem 0}
.controls{display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center}
#status:empty{display:none}
#status{color:#b00020}
</style>
<script type="module" src="${pageScriptPath("lights_page")}"></script>
</head>
<body>
<h1>Simulated lights</h1>
<p>Every light of the host's fabric, drawn as it shows now: its modules, strip or fan, its effect as the
light plays it, and the music its LAN endpoint receives. The same is read and changed through
<code>${CONTROL_PREFIX}${LIGHTS_ROUTE}</code>, their LAN endpoints through
<code>${CONTROL_PREFIX}${LAN_ROUTE}</code>. <a href="/">Stand-in host</a></p>
<p id="status" role="alert"></p>
<div id="lights" data-testid="lights"></div>
</body>
</html>
`;

/** Answers the page; false for any other request. */
export function handleLightsPage(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  if (request.method !== "GET" || url.pathname !== LIGHTS_PAGE_PATH) return false;
  sendPage(response, PAGE);
  return true;
}
