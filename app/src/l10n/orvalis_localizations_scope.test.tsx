/*
 * Renders the provider around a small probe and checks the text and locale that reach it, along
 * with what a load leaves in shared state: the installed catalog and the document element's lang
 * and dir. Catalogs load asynchronously, so the tests await the probe's text before they read that
 * state. A separate group passes raw tags to the parser and renders nothing.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createLocale, type Locale } from "../toolkit/locale/locale";
import { currentLocalizations } from "./current_localizations";
import {
  OrvalisLocalizationsProvider,
  preferredLocalesFromTags,
  useOrvalisLocalizations,
  useResolvedLocale,
} from "./orvalis_localizations_scope";

/**
 * Drawing both hooks in one string, such as "Enregistrer fr", shows that text and locale come from
 * the same loaded catalog.
 */
function Probe() {
  const localizations = useOrvalisLocalizations();
  const locale = useResolvedLocale();
  return (
    <p>
      {localizations.save} {locale.languageCode}
    </p>
  );
}

function renderWith(preferredLocales: readonly Locale[]) {
  return render(
    <OrvalisLocalizationsProvider preferredLocales={preferredLocales}>
      <Probe />
    </OrvalisLocalizationsProvider>,
  );
}

describe("OrvalisLocalizationsProvider", () => {
  it("shows nothing until the catalog is loaded, then provides and installs it", async () => {
    const { container } = renderWith([createLocale("fr", undefined, "FR")]);
    expect(container.textContent).toBe("");
    expect(await screen.findByText("Enregistrer fr")).toBeTruthy();
    expect(currentLocalizations().save).toBe("Enregistrer");
    // The document's language follows in an effect after the texts are drawn.
    await waitFor(() => expect(document.documentElement.lang).toBe("fr"));
    expect(document.documentElement.dir).toBe("ltr");
  });

  it("falls back to English and loads again when the resolved locale changes", async () => {
    const { rerender } = renderWith([createLocale("pt", undefined, "PT")]);
    expect(await screen.findByText("Save en")).toBeTruthy();
    rerender(
      <OrvalisLocalizationsProvider preferredLocales={[createLocale("ar", undefined, "EG")]}>
        <Probe />
      </OrvalisLocalizationsProvider>,
    );
    // The Arabic load cannot have settled yet, so the English catalog is still in state and the
    // view does not go blank.
    expect(screen.getByText("Save en")).toBeTruthy();
    expect(await screen.findByText("حفظ ar")).toBeTruthy();
    await waitFor(() => expect(document.documentElement.dir).toBe("rtl"));
  });

  it("is needed above every view that reads texts", () => {
    expect(() => act(() => render(<Probe />))).toThrow(/OrvalisLocalizationsProvider/);
  });
});

describe("preferredLocalesFromTags", () => {
  it("reads tags and platform locale names and skips those without a language", () => {
    // "und" names no language and is dropped; the other two keep their order of preference.
    expect(preferredLocalesFromTags(["zh_Hant_TW", "und", "en-US"])).toEqual([
      createLocale("zh", "Hant", "TW"),
      createLocale("en", undefined, "US"),
    ]);
  });
});
