// A page whose code loads when it is first built, so that the script of the pages before it stays small.
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { EmptyThemedPage } from "../pages/logged_in_root_page/logged_in_root_page";

/** Builds the loaded page with the props given, showing an empty page in the theme's colour meanwhile. */
export function loadedPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return (props) => (
    <Suspense fallback={<EmptyThemedPage />}>
      <Page {...props} />
    </Suspense>
  );
}
