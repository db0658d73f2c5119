// The phone's URL launcher in the browser: a new tab that cannot reach back into the app.

export type UrlLauncher = (url: string) => Promise<boolean>;

/** Opens the address at once; false when there is none or the browser refused to open it. */
export function openUrl(url: string): boolean {
  if (url === "") return false;
  const opened = window.open(url, "_blank");
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export const launchUrl: UrlLauncher = async (url) => openUrl(url);
