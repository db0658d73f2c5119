// The host's page of the lights waiting to be added: each one's QR picture, QR text and manual code
// to scan or type in the app, a form that puts a new light into its commissioning window, and the
// router's Wi-Fi networks with their passwords.
import type { IncomingMessage, ServerResponse } from "node:http";
import { COMMISSIONABLE_ROUTE, COMMISSIONING_PAGE_PATH, CONTROL_PREFIX } from "../../page/page_routes";
import { pageScriptPath, sendPage } from "../../page/page_scripts";
import { LIGHT_PRODUCTS } from "../light_products";

export { COMMISSIONING_PAGE_PATH, COMMISSIONING_PAGE_REFRESH_MS } from "../../page/page_routes";

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lights to add</title>
<style>
body{font-family:system-ui,sans-serif;margin:2rem;max-width:60rem}
.light{border:1px solid #ccc;border-radius:8px;padding:1rem;margin:1rem 0;display:flex;flex-wrap:wrap;gap:1.5rem;align-items:center}
.light img{width:180px;height:180px;image-rendering:pixelated}
.code{font-family:ui-monospace,monospace;font-size:1.2rem;overflow-wrap:anywhere}
#status:empty{display:none}
#status{color:#b00020}
table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .6rem;text-align:left}
</style>
<script type="module" src="${pageScriptPath("commissioning_page")}"></script>
</head>
<body>
<h1>Lights to add</h1>
<p>Lights in pairing mode, ready to be added in the app by scanning the QR code (or picking its saved
picture from the album) or by typing the manual code. The same is read and changed through
<code>${CONTROL_PREFIX}${COMMISSIONABLE_ROUTE}</code>. <a href="/">Stand-in host</a></p>
<form id="add">
<label>Product <select name="product" aria-label="Product">
${LIGHT_PRODUCTS.map((product) => `<option value="${product.orvProductId}">${product.name}</option>`).join("\n")}
</select></label>
<label><input type="checkbox" name="onNetwork"> already on the network</label>
<button type="submit">Put a new light in pairing mode</button>
</form>
<p id="status" role="alert"></p>
<div id="lights" data-testid="waiting-lights"></div>
<h2>Wi-Fi networks of the router</h2>
<p>A light that is not on the network joins one of these with the password given in the app.</p>
<table><thead><tr><th>Network</th><th>Password</th></tr></thead><tbody id="networks"></tbody></table>
</body>
</html>
`;

/** Answers the page; false for any other request. */
export function handleCommissioningPage(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): boolean {
  if (request.method !== "GET" || url.pathname !== COMMISSIONING_PAGE_PATH) return false;
  sendPage(response, PAGE, { images: true });
  return true;
}
