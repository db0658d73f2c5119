// The phone's share sheet, gallery and URL launcher: shares and launches are recorded, saved pictures
// land in a gallery folder that the control API lists, and the launcher answers as the control API sets
// (opened, refused, or a failure).
import { mkdir, readdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PlatformException } from "../../../common/channel_codec";
import { Deadline } from "../../../common/deadline";
import { WEB_PAGE_SERVICES_CHANNEL } from "../../../common/web_page_services_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import { type ControlApi, ControlError } from "../control/control_api";

/** A saved picture is at most this large. */
export const MAX_GALLERY_PICTURE_BYTES = 10 * 1024 * 1024;
const GALLERY_DOWNLOAD_TIMEOUT_MS = 20_000;
/**
 * The limit applies to shares and launches separately, as each has its own list.
 */
const KEPT_RECORDS = 200;

const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
};

/** What the URL launcher answers: true, false, or a platform failure. */
export const LAUNCHER_ANSWERS = ["opened", "refused", "fails"] as const;
export type LauncherAnswer = (typeof LAUNCHER_ANSWERS)[number];

interface Recorded {
  text: string;
  at: number;
}

/**
 * Adds one entry and drops the oldest once the list exceeds the limit: the 201st entry pushes out
 * the first.
 */
function keep(list: Recorded[], text: string): void {
  list.push({ text, at: Date.now() });
  if (list.length > KEPT_RECORDS) list.shift();
}

/**
 * Parses an address and refuses anything but http and https. Both failures become a
 * PlatformException, so the app gets an error code instead of a bare TypeError.
 */
function webAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformException("bad_arguments", "not an address");
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
    throw new PlatformException("bad_arguments", "only web addresses are saved");
  }
  return parsed;
}

/**
 * Downloads a picture from the object storage at `storageOrigin` and nowhere else, following no
 * redirect, within `timeoutMs` from asking to the last byte.
 */
export async function downloadPicture(
  url: URL,
  storageOrigin: string | undefined,
  timeoutMs: number = GALLERY_DOWNLOAD_TIMEOUT_MS,
): Promise<{ bytes: Uint8Array; extension: string }> {
  if (storageOrigin === undefined || url.origin !== storageOrigin) {
    throw new PlatformException("bad_arguments", "only the picture storage's addresses are saved");
  }
  const deadline = new Deadline(timeoutMs);
  try {
    // The await keeps the deadline running until the body is read; returning the bare promise
    // would run the finally block at once and leave the download without a limit. With redirect
    // "error" a redirect makes fetch reject, since its target has not passed the origin check.
    return await readPicture(await fetch(url, { signal: deadline.signal, redirect: "error" }));
  } finally {
    deadline.clear();
  }
}

async function readPicture(response: Response): Promise<{ bytes: Uint8Array; extension: string }> {
  if (!response.ok) throw new PlatformException("download_failed", `HTTP ${response.status}`);
  // Parameters and case are dropped: "Image/PNG; charset=x" becomes "image/png". A missing header
  // gives an empty type, which has no extension and is refused.
  const type = (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  const extension = PICTURE_EXTENSIONS[type];
  if (!extension) throw new PlatformException("not_an_image", `not a picture: ${type || "no type"}`);
  // The declared length serves to refuse early, before any of the body is read. A missing header
  // counts as 0 and an unreadable one as NaN, and both pass here; the count in the loop below
  // enforces the limit.
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > MAX_GALLERY_PICTURE_BYTES)
    throw new PlatformException("too_large", "the picture is too large");
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  // Without a body there is no reader, the loop is skipped and the picture has no bytes.
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is kept, so the chunks held never exceed the limit; exactly
    // 10485760 bytes still pass. Cancelling ends the rest of the transfer.
    if (total > MAX_GALLERY_PICTURE_BYTES) {
      await reader.cancel();
      throw new PlatformException("too_large", "the picture is too large");
    }
    chunks.push(value);
  }
  return { bytes: Buffer.concat(chunks), extension };
}

/** `storageOrigin`: the object storage whose pictures may be saved; without it none is. */
export function registerWebPageServices(
  channels: HostChannelRegistry,
  control: ControlApi,
  dataDir: string,
  storageOrigin: string | undefined,
): void {
  const shares: Recorded[] = [];
  const launches: Recorded[] = [];
  const gallery = join(dataDir, "gallery");
  let saved = 0;
  let launcherAnswer: LauncherAnswer = "opened";
  channels.serve(WEB_PAGE_SERVICES_CHANNEL, {
    share: ({ text }) => {
      keep(shares, text);
      return null;
    },
    saveToGallery: async ({ url }) => {
      const { bytes, extension } = await downloadPicture(webAddress(url), storageOrigin);
      // Made at the first save, after the download has succeeded; with recursive set, an existing
      // folder is no error.
      await mkdir(gallery, { recursive: true, mode: 0o700 });
      // The counter keeps names apart when two pictures are saved in the same millisecond. No
      // await stands between raising it and building the name, so simultaneous saves cannot share
      // a number.
      saved += 1;
      await writeFile(join(gallery, `picture-${Date.now()}-${saved}.${extension}`), bytes, { mode: 0o600 });
      return true;
    },
    launchUrl: ({ url }) => {
      webAddress(url);
      // Recorded before the answer is chosen, so refused and failing launches are listed too; an
      // address that is not a web address has already thrown and is not.
      keep(launches, url);
      if (launcherAnswer === "fails")
        throw new PlatformException("launch_failed", "no app can open the address");
      return launcherAnswer === "opened";
    },
  });
  control.route("GET", "/web-page-services", async () => {
    // A folder that cannot be read, as before the first save, lists as empty. Pictures from an
    // earlier run on the same data folder are listed again, while shares and launches live in
    // memory.
    const names = await readdir(gallery).catch(() => [] as string[]);
    const pictures = await Promise.all(
      names.sort().map(async (name) => ({ name, bytes: (await stat(join(gallery, name))).size })),
    );
    return { shares, launches, gallery: pictures, launcherAnswer };
  });
  control.route("PUT", "/web-page-services/launcher", ({ body }) => {
    const answer = (body as { answer?: unknown } | null)?.answer;
    // A missing body or answer gives undefined, which is not in the list and gets a 400; the
    // previous answer then stays.
    if (!LAUNCHER_ANSWERS.includes(answer as LauncherAnswer)) {
      throw new ControlError(400, `answer must be one of ${LAUNCHER_ANSWERS.join(", ")}`);
    }
    launcherAnswer = answer as LauncherAnswer;
    return { launcherAnswer };
  });
}
