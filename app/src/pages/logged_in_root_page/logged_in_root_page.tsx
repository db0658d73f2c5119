// The signed-in root: an empty page in the theme's page colour until the signed-in scope is set up
// (its code loads on demand, so the sign-in pages stay small), then the signed-in page stack.
import { lazy, Suspense } from "react";
import { isLightTheme } from "../../theme/light_theme_flag";
import { argbToCss } from "../../toolkit/screen/argb_color";

const LoggedInRoot = lazy(() => import("./logged_in_root"));

export function EmptyThemedPage() {
  return <div style={{ height: "100%", background: argbToCss(isLightTheme ? 0xffffffff : 0xff000000) }} />;
}

export function LoggedInRootPage() {
  return (
    <main data-testid="logged-in-root-page" style={{ height: "100%" }}>
      <Suspense fallback={<EmptyThemedPage />}>
        <LoggedInRoot />
      </Suspense>
    </main>
  );
}
