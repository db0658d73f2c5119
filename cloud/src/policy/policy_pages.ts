/*
 * Serves the user agreement and the privacy policy as self-contained HTML pages. For a request,
 * the route first settles the language from the query and the Accept-Language header, then renders
 * the matching entry of POLICY_TEXTS with the theme and region from the query. The same language
 * value also fills the content-language header, so page and header agree. Nothing is kept between
 * requests.
 */
import type { CloudRequest } from "../http/cloud_request";
import type { Router } from "../http/router";
import { POLICY_LANGUAGES, POLICY_TEXTS, type PolicyKind, type PolicyLanguage } from "./policy_texts";

// The policy pages the app links to, in the page's language and theme.
export const POLICY_PAGES: Readonly<Record<string, PolicyKind>> = {
  "/license.html": "agreement",
  "/privacy.html": "privacy",
};

/** The app's "language" query value for Chinese; any other value means "not Chinese". */
const CHINESE_QUERY_VALUE = "2";
const DARK_THEME = "black";
/**
 * Expects lower-case tags, as acceptedLanguages returns them; "zh-hant-hk" and "zh-tw" match,
 * "zh-cn" and plain "zh" do not.
 */
const TRADITIONAL_CHINESE = /^zh-(hant|tw|hk|mo)\b/;
const THEMES = {
  light: { background: "#ffffff", text: "#101012", muted: "#6b6b73" },
  dark: { background: "#0a0a0c", text: "#f2f2f5", muted: "#9a9aa3" },
} as const;

/**
 * Numeric references work in element text and in quoted attributes alike: "<b>" becomes
 * "&#60;b&#62;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The browser's languages, most wanted first, in lower case. */
function acceptedLanguages(header: string | undefined): string[] {
  return (header ?? "")
    .split(",")
    .map((part, index) => {
      const [tag = "", ...parameters] = part.trim().split(";");
      const q = parameters.map((p) => p.trim()).find((p) => p.startsWith("q="));
      // A missing q counts as 1, and an unreadable one becomes 0, which the filter below drops.
      // "ko;q=0.2, ru;q=0.9" therefore gives ru, ko; equal weights keep the header's order.
      return { tag: tag.toLowerCase(), weight: q === undefined ? 1 : Number(q.slice(2)) || 0, index };
    })
    .filter((entry) => entry.tag !== "" && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index)
    .map((entry) => entry.tag);
}

/**
 * The page's language: the app's query says whether it is Chinese; the browser's languages say which
 * script, or which other language. English when none fits.
 */
export function policyLanguage(
  queryLanguage: string | null,
  acceptLanguage: string | undefined,
): PolicyLanguage {
  const wanted = acceptedLanguages(acceptLanguage);
  if (queryLanguage === CHINESE_QUERY_VALUE) {
    // The first Chinese tag by weight decides the script: "zh-TW,zh;q=0.9" gives zh_TW, and no
    // Chinese tag at all gives zh.
    const chinese = wanted.find((tag) => tag === "zh" || tag.startsWith("zh-"));
    return chinese !== undefined && TRADITIONAL_CHINESE.test(chinese) ? "zh_TW" : "zh";
  }
  for (const tag of wanted) {
    const primary = tag.split("-")[0];
    // Chinese is skipped because the query has already ruled it out. "zh-CN, de" passes over zh,
    // finds no German text and ends at English.
    const match = POLICY_LANGUAGES.find((language) => language === primary && language !== "zh");
    if (match !== undefined) return match;
  }
  return "en";
}

export function renderPolicyPage(kind: PolicyKind, language: PolicyLanguage, query: URLSearchParams): string {
  const texts = POLICY_TEXTS[language];
  const document = texts[kind];
  // A missing or unknown theme falls back to light.
  const colors = query.get("themes") === DARK_THEME ? THEMES.dark : THEMES.light;
  const region = escapeHtml(query.get("region") ?? "");
  const sections = document.sections
    .map(([heading, body]) => `<h2>${heading}</h2>\n<p>${body.replace("{region}", region)}</p>`)
    .join("\n");
  // The texts go in as they are; the region is the one piece of request text in the page and was
  // escaped above.
  return `<!doctype html>
<html lang="${texts.htmlLang}" dir="${texts.direction}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="${colors === THEMES.dark ? "dark" : "light"}">
<title>${document.title}</title>
<style>body{font-family:system-ui,sans-serif;line-height:1.55;margin:0;padding:24px 20px 40px;background:${colors.background};color:${colors.text}}h1{font-size:22px;margin:0 0 4px}h2{font-size:16px;margin:22px 0 6px}p{margin:0;font-size:15px}.updated{color:${colors.muted};font-size:13px;margin-bottom:16px}</style>
</head>
<body>
<h1>${document.title}</h1>
<p class="updated">${texts.updated}</p>
<p>${document.intro}</p>
${sections}
</body>
</html>
`;
}

export function registerPolicyPages(router: Router): void {
  for (const [path, kind] of Object.entries(POLICY_PAGES)) {
    router.get(path, (request: CloudRequest) => {
      const language = policyLanguage(request.query.get("language"), request.header("accept-language"));
      // The policy blocks scripts and outside resources but must allow inline styles, or the
      // page's style block would be ignored. The vary header keeps a cache from giving one
      // browser's language to another.
      request.send(200, "text/html; charset=utf-8", renderPolicyPage(kind, language, request.query), {
        "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
        "content-language": POLICY_TEXTS[language].htmlLang,
        vary: "accept-language",
      });
    });
  }
}
