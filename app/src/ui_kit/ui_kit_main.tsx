// A test-only page (not linked from the app) that shows one scene of the UI kit in one theme, for the
// browser tests: /ui_kit.html?scene=buttons&theme=dark (and &lang=zh for another language)
import { createRoot } from "react-dom/client";
import { OrvalisLocalizationsProvider } from "../l10n/orvalis_localizations_scope";
import { installFamilyPages } from "../pages/devices/family_registry/family_pages";
import { AppThemeData } from "../theme/app_theme_data";
import { setIsLightTheme } from "../theme/light_theme_flag";
import { createLocale } from "../toolkit/locale/locale";
import { argbToCss } from "../toolkit/screen/argb_color";
import { UiKitScene } from "./ui_kit_scenes";

// The scenes draw the families' pictures, as the signed-in app does.
installFamilyPages();

const query = new URLSearchParams(window.location.search);
const light = query.get("theme") !== "dark";
if (query.get("lang") === "ar") document.documentElement.dir = "rtl";
setIsLightTheme(light);
document.body.style.background = argbToCss(AppThemeData.themeData(light).scaffoldBackgroundColor);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <OrvalisLocalizationsProvider preferredLocales={[createLocale(query.get("lang") ?? "en")]}>
      <UiKitScene name={query.get("scene") ?? "buttons"} />
    </OrvalisLocalizationsProvider>,
  );
}
