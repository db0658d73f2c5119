// The frame hides a page's HTTP status and its network failure: the view asks for the same address
// alongside to learn them.
import { escapeForLog } from "./web_page_bridge";

export type PageFetch = (
  address: string,
  init: RequestInit,
) => Promise<Pick<Response, "ok" | "status" | "statusText">>;

const PROBE: RequestInit = { method: "HEAD", mode: "cors", cache: "no-store", credentials: "omit" };

/** The log line of a page that cannot be shown (an HTTP error status or no answer), or null. */
export async function probePage(address: string, fetchPage: PageFetch = fetch): Promise<string | null> {
  let response: Awaited<ReturnType<PageFetch>>;
  try {
    response = await fetchPage(address, PROBE);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return `onLoadWebViewError-code:${escapeForLog(name)}-message:${escapeForLog(message)}`;
  }
  if (response.ok) return null;
  return `onLoadHttpError-code:${response.status}-message:${escapeForLog(response.statusText)}`;
}
