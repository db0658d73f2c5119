// The host's own page: what the virtual phone currently reports, forms for the phone's preferred
// locales and for what its microphone hears, and where its control API is; the script is page/web's.
import type { VirtualPhoneProfile } from "../phone/virtual_phone";
import { RECORDER_SOURCE_KINDS } from "../recorder/recorder_source";
import { pageScriptPath } from "./page_scripts";

/**
 * Replaces the five characters in a single pass, so the "&" of a new reference is not escaped
 * again: "<" becomes "&#60;". Both quote characters are covered because the result is also placed
 * inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Builds the page as a snapshot of `profile` at the time of the call; later changes to the phone
 * need a new render or the page's script. Values from the profile pass through `escapeHtml`,
 * whereas the script path and the recorder kinds go in as they are and must be free of HTML
 * characters. Without preferred locales the text field is empty. The profile has to be plain JSON
 * data, since `JSON.stringify` throws on a bigint or a cycle. The status line stays hidden by the
 * style rule until it has content.
 */
export function renderHostPage(profile: VirtualPhoneProfile): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in host</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:48rem}pre{background:#f3f3f3;padding:1rem;overflow:auto}
input[type=text]{width:100%;max-width:30rem;font:inherit}#status:empty{display:none}</style>
<script type="module" src="${pageScriptPath("host_page")}"></script>
</head>
<body>
<h1>Stand-in host</h1>
<p>The phone's host shell for the app. Change the virtual phone with <code>PATCH /control/phone</code>
(a JSON body of the facts to change); <a href="/control/activity">/control/activity</a> lists what the app asked
of the phone's system.</p>
<p><a href="/lights">The simulated lights</a>: what each one shows, and controls to change it.</p>
<p><a href="/commissioning">Lights to add</a>: lights in pairing mode with their QR and manual codes.</p>
<h2>The phone's languages</h2>
<form id="locales">
<label for="locale-list">Preferred locales, best first (such as <code>zh_Hant_TW, en_US</code>); they start as the
browser's languages when the app first opens</label><br>
<input type="text" id="locale-list" name="locales" value="${escapeHtml((profile.preferredLocales ?? []).join(", "))}">
<button type="submit">Set the languages</button>
</form>
<h2>The phone's microphone</h2>
<form id="recorder">
<label for="recorder-kind">What the microphone hears</label>
<select id="recorder-kind" name="kind">${RECORDER_SOURCE_KINDS.map((kind) => `<option value="${kind}">${kind}</option>`).join("")}</select>
<label for="recorder-file">WAV file, for <code>wav</code></label>
<input type="file" id="recorder-file" name="file" accept=".wav,audio/wav">
<button type="submit">Use this sound</button>
</form>
<p id="recorder-state"></p>
<p id="status" role="status"></p>
<h2>Virtual phone (<a href="/control/phone">/control/phone</a>)</h2>
<pre id="phone">${escapeHtml(JSON.stringify(profile, null, 2))}</pre>
</body>
</html>
`;
}
