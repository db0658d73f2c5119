// The signed-in root: an empty themed page until the signed-in scope is set up.
export function LoggedInRootPage() {
  return <main data-testid="logged-in-root-page" />;
}
