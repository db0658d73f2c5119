// Scanning a light's QR code with the phone's camera: the browser's camera shows the label (a fake
// capture device playing a picture of the code), the scan page reads it from the camera frames and
// goes on to the Wi-Fi page for the light it finds.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, it } from "vitest";
import type { PendingLightView } from "../host/src/matter/commissioning/commissioning_control";
import { addPendingLight, en, openAddDevice, qrPicture, scanPage } from "./commissioning_support";
import { createAccount, signInWithPassword } from "./home_support";
import { chromiumPath, PHONE_HEIGHT, PHONE_WIDTH } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

/**
 * This account is made fresh in beforeAll, so the password has no use beyond the sign-in below.
 */
const ACCOUNT = "camera@example.com";
const PASSWORD = "camera-secret";
/**
 * Both sides have to be even because 4:2:0 halves them for the chroma planes: 640 × 480 luma goes
 * with two planes of 320 × 240.
 */
const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;
const LABEL_SIZE = 360;
const NEUTRAL_CHROMA = 128;

/** One grey frame in Y4M (4:2:0) with the light's QR picture in its middle. */
async function cameraFile(light: PendingLightView, folder: string): Promise<string> {
  // The 360-pixel square leaves white around the code once centred: 60 pixels above and below, 140
  // left and right. A size over 480 would not fit the frame's height.
  const label = await sharp(qrPicture(light).buffer).resize(LABEL_SIZE, LABEL_SIZE).toBuffer();
  // The luma plane has to be one byte per pixel, 640 × 480 = 307200 bytes. Greyscale alone may
  // still leave several channels, so the b-w colour space brings it down to one; extra channels
  // would push the chroma out of place.
  const luma = await sharp({
    create: { width: FRAME_WIDTH, height: FRAME_HEIGHT, channels: 3, background: "#ffffff" },
  })
    .composite([{ input: label, gravity: "centre" }])
    .greyscale()
    .raw()
    .toColourspace("b-w")
    .toBuffer();
  // The two chroma planes follow each other in one buffer of 320 × 240 × 2 = 153600 bytes. The
  // middle value 128 in both means no colour, so the picture stays grey.
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, NEUTRAL_CHROMA);
  // The stream line and the FRAME line each end in a newline, and the planes must start right
  // after the second one. Width and height come from the same constants as the buffers, so the
  // sizes agree.
  const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  const path = join(folder, "label.y4m");
  await writeFile(path, Buffer.concat([Buffer.from(header), luma, chroma]));
  return path;
}

let stack: TestStack;
let folder: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  folder = await mkdtemp(join(tmpdir(), "orv-camera-"));
  await createAccount(stack, ACCOUNT, PASSWORD);
  // The light has to exist before the browser starts, since its QR picture goes into a file that
  // is named in Chromium's launch arguments.
  const light = await addPendingLight(stack, 16787457);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      "--disable-gpu",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${await cameraFile(light, folder)}`,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: PHONE_WIDTH, height: PHONE_HEIGHT },
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(["camera"], { origin: new URL(stack.appUrl).origin });
  page = await context.newPage();
  await signInWithPassword(page, stack, ACCOUNT, PASSWORD);
});
afterAll(async () => {
  // The optional calls cover a setup that stopped halfway. The browser closes before the folder
  // with its capture file is removed.
  await browser?.close();
  await stack?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("scanning with the camera", () => {
  it("reads the light's QR code from the camera and goes on to the Wi-Fi page", async () => {
    await openAddDevice(page, "Tessera");
    // Nothing is clicked or typed after this, so the Wi-Fi page can follow only from what the
    // frames show.
    await scanPage(page).locator("video").waitFor();
    await page.getByRole("heading", { name: en.inputRouterInfoTitle }).waitFor({ timeout: 20_000 });
  });
});
