// Relative paths inside one folder: "/"-separated, with no way out of the folder.

/**
 * The segments of a relative path, or null when the path is absolute, contains ".", "..", a
 * backslash or a NUL, or would otherwise leave the folder. The empty path is the folder itself.
 */
export function relativePathSegments(path: string): string[] | null {
  if (path.startsWith("/") || path.includes("\\") || path.includes("\0")) return null;
  const segments = path.split("/").filter((segment) => segment !== "");
  return segments.some((segment) => segment === ".." || segment === ".") ? null : segments;
}
