import type { CloudRequest } from "../http/cloud_request";
import type { Router } from "../http/router";

// The policy pages the app links to, as stand-ins: they name the page and echo the app's choice of
// region, language and theme.
export const POLICY_PAGES = {
  "/license.html": "User Agreement",
  "/privacy.html": "Privacy Policy",
} as const;

const DARK_THEME = "black";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function renderPolicyPage(title: string, query: URLSearchParams): string {
  const dark = query.get("themes") === DARK_THEME;
  const facts = ["app", "region", "language", "themes"]
    .map((key) => `<dt>${key}</dt><dd>${escapeHtml(query.get(key) ?? "")}</dd>`)
    .join("");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;background:${dark ? "#0a0a0c" : "#fff"};color:${dark ? "#fff" : "#101012"}}dt{font-weight:600}</style>
</head>
<body>
<h1>${title}</h1>
<dl>${facts}</dl>
</body>
</html>
`;
}

export function registerPolicyPages(router: Router): void {
  for (const [path, title] of Object.entries(POLICY_PAGES)) {
    router.get(path, (request: CloudRequest) => {
      request.send(200, "text/html; charset=utf-8", renderPolicyPage(title, request.query), {
        "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
      });
    });
  }
}
