// The host's own page: what the virtual phone currently reports, and where its control API is.
import type { VirtualPhoneProfile } from "../phone/virtual_phone";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function renderHostPage(profile: VirtualPhoneProfile): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in host</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:48rem}pre{background:#f3f3f3;padding:1rem;overflow:auto}</style>
</head>
<body>
<h1>Stand-in host</h1>
<p>The phone's host shell for the app. Change the virtual phone with <code>PATCH /control/phone</code>
(a JSON body of the facts to change); <a href="/control/activity">/control/activity</a> lists what the app asked
of the phone's system.</p>
<p><a href="/lights">The simulated lights</a>: what each one shows, and controls to change it.</p>
<p><a href="/commissioning">Lights to add</a>: lights in pairing mode with their QR and manual codes.</p>
<h2>Virtual phone (<a href="/control/phone">/control/phone</a>)</h2>
<pre>${escapeHtml(JSON.stringify(profile, null, 2))}</pre>
</body>
</html>
`;
}
