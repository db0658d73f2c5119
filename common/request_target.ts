// The target of an HTTP request as a URL: null when it does not parse (an unbalanced "[", a port out
// of range), so that a server answers 400 instead of failing.

export function parseRequestTarget(target: string | undefined, origin: string): URL | null {
  try {
    return new URL(target ?? "/", origin);
  } catch {
    return null;
  }
}
