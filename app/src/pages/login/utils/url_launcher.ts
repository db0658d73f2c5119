// The phone's URL launcher in the browser: a new tab that cannot reach back into the app.

export type UrlLauncher = (url: string) => Promise<boolean>;

/** False when there is no address or the browser refused to open it. */
export const launchUrl: UrlLauncher = async (url) => {
  if (url === "") return false;
  const opened = window.open(url, "_blank");
  if (!opened) return false;
  opened.opener = null;
  return true;
};
