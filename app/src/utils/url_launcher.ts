// The phone's URL launcher: the host's, which records the address and says whether it opened it; in the
// browser that stands in for the phone, an opened address then shows in a new tab that cannot reach back
// into the app.
import { WebPageServicesPlugin } from "./web_page_services_plugin";

export type UrlLauncher = (url: string) => Promise<boolean>;

/** Opens the address at once; false when there is none or the browser refused to open it. */
export function openUrl(url: string): boolean {
  if (url === "") return false;
  const opened = window.open(url, "_blank");
  if (!opened) return false;
  opened.opener = null;
  return true;
}

let services: WebPageServicesPlugin | null = null;

/** True when the phone opened the address; a failure of the launcher rejects. */
export const launchUrl: UrlLauncher = async (url) => {
  if (url === "") return false;
  services ??= new WebPageServicesPlugin();
  if (!(await services.launchUrl(url))) return false;
  openUrl(url);
  return true;
};
