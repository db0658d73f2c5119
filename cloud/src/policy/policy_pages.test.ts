/*
 * Checks the policy pages on two levels: policyLanguage is called directly, and whole pages are
 * fetched through the fixture's cloud. The page tests cover theme, region escaping, language
 * choice and text direction. The last test needs no request; it walks POLICY_TEXTS and holds each
 * translation to the shape of the English one.
 */
import { describe, expect, it } from "vitest";
import { useCloud } from "../testing/cloud_fixture";
import { policyLanguage } from "./policy_pages";
import { POLICY_LANGUAGES, POLICY_TEXTS } from "./policy_texts";

describe("policy pages", () => {
  const h = useCloud();

  it.each([
    ["/license.html", "User Agreement"],
    ["/privacy.html", "Privacy Policy"],
  ])("serves %s in the asked theme with the app's region shown as text", async (path, title) => {
    // The region decodes to "<b>SG", so a page that inserted it raw would contain a real tag.
    const response = await h.call(`${path}?app=6&region=%3Cb%3ESG&language=1&themes=black`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).toContain("background:#0a0a0c");
    expect(page).not.toContain("<b>SG");
    // Just the privacy texts have a {region} slot; "<" is character 60 and ">" is 62, hence these
    // references.
    if (path === "/privacy.html") expect(page).toContain("&#60;b&#62;SG");
    const light = await (await h.call(`${path}?app=6&region=SG&language=1&themes=white`)).text();
    expect(light).toContain("background:#ffffff");
  });

  it.each([
    ["2", "zh-CN,zh;q=0.9", "zh", "用户协议"],
    ["2", "zh-TW,zh;q=0.9,en;q=0.5", "zh_TW", "使用者協議"],
    ["2", "en-US", "zh", "用户协议"],
    ["1", "ar-EG,ar;q=0.9", "ar", "اتفاقية المستخدم"],
    ["1", "fr-CA, en;q=0.4", "fr", "Contrat d’utilisation"],
    ["1", "de-DE, ja;q=0.8", "ja", "利用規約"],
    ["1", "ko;q=0.2, ru;q=0.9", "ru", "Пользовательское соглашение"],
    ["1", "es-419", "es", "Acuerdo de usuario"],
    ["1", "zh-CN, de", "en", "User Agreement"],
    ["1", undefined, "en", "User Agreement"],
  ])(
    "picks the page's language from language=%s and Accept-Language %s",
    async (query, accept, language, title) => {
      // The direct call pins the choice itself, so a failure here is told apart from one in
      // rendering.
      expect(policyLanguage(query, accept)).toBe(language);
      const response = await h.call(`/license.html?app=6&region=SG&language=${query}&themes=white`, {
        headers: accept === undefined ? {} : { "accept-language": accept },
      });
      const page = await response.text();
      expect(page).toContain(`<h1>${title}</h1>`);
      // The table's language column is a plain string, so policyLanguage is called again for a
      // typed key.
      expect(page).toContain(`lang="${POLICY_TEXTS[policyLanguage(query, accept)].htmlLang}"`);
      expect(page).toContain(`dir="${language === "ar" ? "rtl" : "ltr"}"`);
    },
  );

  it("has both texts, with the same sections, in every language", () => {
    const english = POLICY_TEXTS.en;
    for (const language of POLICY_LANGUAGES) {
      for (const kind of ["agreement", "privacy"] as const) {
        const document = POLICY_TEXTS[language][kind];
        expect(document.sections.length, `${language} ${kind}`).toBe(english[kind].sections.length);
        // An equal title would mean that English text was left in a translation.
        if (language !== "en") expect(document.title, `${language} ${kind}`).not.toBe(english[kind].title);
      }
      expect(POLICY_TEXTS[language].privacy.sections.some(([, body]) => body.includes("{region}"))).toBe(
        true,
      );
    }
  });
});
