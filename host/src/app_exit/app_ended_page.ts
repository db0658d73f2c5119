// The phone's screen after the app has ended: its last exit code and a way to open the app again, as
// a person would tap the app's icon.
import type { AppExit } from "./app_exit_service";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function renderAppEndedPage(exits: readonly AppExit[], appOrigin: string): string {
  const last = exits.at(-1);
  const summary = last
    ? `The app ended with exit code <output id="exit-code">${last.code}</output> at ${escapeHtml(new Date(last.at).toISOString())}.`
    : "The app is not running.";
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>App ended</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;text-align:center}a{display:inline-block;margin-top:2rem;padding:.8rem 1.6rem;border-radius:12px;background:#cb3afb;color:#fff;text-decoration:none}</style>
</head>
<body>
<h1>Stand-in phone</h1>
<p>${summary}</p>
<a href="${escapeHtml(`${appOrigin}/`)}">Open the app again</a>
</body>
</html>
`;
}
