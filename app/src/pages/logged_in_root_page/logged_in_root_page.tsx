// The signed-in root: an empty page in the theme's page colour until the signed-in scope is set up
// (its code loads on demand, so the sign-in pages stay small), then the signed-in page stack.
import { loadedPage, themePageColor } from "../../routes/loaded_page";
import { argbToCss } from "../../toolkit/screen/argb_color";

const LoggedInRoot = loadedPage(() => import("./logged_in_root").then((module) => module.default));

export function EmptyThemedPage() {
  return <div style={{ height: "100%", background: argbToCss(themePageColor()) }} />;
}

export function LoggedInRootPage() {
  return (
    <main data-testid="logged-in-root-page" style={{ height: "100%" }}>
      <LoggedInRoot />
    </main>
  );
}
