// Pictures, payloads and share pictures from the app page: the page applies pictures to simulated
// lights over the host's WebSocket and the host's page shows them as painted; it uploads a share
// picture to the storage stand-in with progress, and the picture is served back.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devHeaders } from "../cloud/src/dev/dev_secret";
import type { LightSummary } from "../host/src/matter/light_panel";
import { createAccount } from "./home_support";
import { controllerStartFor } from "./support/controller_start";
import { launchPhone, type Phone } from "./support/launch_phone";
import { bundlePageScript } from "./support/page_probe";
import type * as PixelArtProbe from "./support/pixel_art_probe";
import { startStack, type TestStack } from "./support/start_stack";

const TESSERA = 16787457;
const FANLETS = 3;
/**
 * Together with the endpoint and `ROTATION` below, this addresses the one value that the first
 * test sets directly on the simulated light.
 */
const TESSERA_CONTROL = 0xfc02;
const MAKER_ENDPOINT = 2;
const ROTATION = 1;

/**
 * Only the type is imported. The probe's code reaches the page as a bundled script, so it runs in
 * the browser and not in the test process.
 */
type Probe = typeof PixelArtProbe;
/**
 * Binds a page and returns a typed caller for the probe's functions. The name and arguments cross
 * into the page as one serialized tuple, so they must be plain data; a promise returned by the
 * probe is awaited there, and its result is serialized back. A name the probe does not have gives
 * `undefined` instead of an error.
 */
const probeOf =
  (page: Phone["page"]) =>
  <K extends keyof Probe>(name: K, ...args: Parameters<Probe[K]>): Promise<Awaited<ReturnType<Probe[K]>>> =>
    page.evaluate(
      ([method, values]) =>
        (window as unknown as { PixelArtProbe: Record<string, (...a: unknown[]) => unknown> }).PixelArtProbe[
          method
        ]?.(...values),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<Probe[K]>>>;

let stack: TestStack;
let phone: Phone;
let call: ReturnType<typeof probeOf>;

const light = (nodeId: string) => stack.control.request<LightSummary>("GET", `/matter/lights/${nodeId}`);
const addLight = async (orvProductId: number) =>
  (await stack.control.request<LightSummary>("POST", "/matter/lights", { orvProductId })).nodeId;

beforeAll(async () => {
  let script: string;
  // Starting the stack and bundling the script do not depend on each other, so they run side by
  // side.
  [stack, script] = await Promise.all([
    startStack(),
    bundlePageScript(new URL("./support/pixel_art_probe.ts", import.meta.url).pathname, "PixelArtProbe"),
  ]);
  phone = await launchPhone({ url: stack.appUrl });
  // The script lives in the loaded document: a reload would drop the probe together with the
  // connection made below. `connect` comes last because it needs both the probe and the running
  // stack.
  await phone.page.addScriptTag({ content: script });
  call = probeOf(phone.page);
  await call("connect", await controllerStartFor(stack));
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("pictures and payloads from the app page on the simulated lights", () => {
  it("shows a tessera picture made at rotation 2 on a matrix and a spot as it was painted, also on the host's page", async () => {
    const nodeId = await addLight(TESSERA);
    // The light's own order is the display order reversed at rotation 2: the spot comes first.
    await stack.control.request("PATCH", `/matter/lights/${nodeId}`, { topology: [3, 2] });
    // The rotation is set before the picture is applied, because the picture is made for rotation
    // 2. The light is looked up by a `bigint`, while the control interface gives the node id as
    // text.
    stack.host.matter.fabric.light(BigInt(nodeId))?.set(MAKER_ENDPOINT, TESSERA_CONTROL, ROTATION, 2n);
    await call("applyTesseraPicture", nodeId);
    const { modules } = await light(nodeId);
    expect(modules?.map((module) => module.type)).toEqual([2, 3]);
    // Keeps only the dots that are not black, as pairs of index and colour, so one comparison
    // shows both that dot 4 is red and that the rest of the matrix is dark.
    expect(
      modules?.[0]?.dots.flatMap((color, index) => (color === "#000000" ? [] : [[index, color]])),
    ).toEqual([[4, "#ff0000"]]);
    expect(modules?.[1]?.dots).toEqual(["#0000ff"]);

    const lights = await phone.context.newPage();
    // The function runs in the host's page, so the node id is passed in as an argument. It is
    // called again until it returns something other than `null`.
    await lights.goto(new URL("/lights", stack.host.controlUrl).href);
    // What the host's page shows for the light, dot by dot: a drawing's colour list, or its dot elements.
    const shown = await lights.waitForFunction((id) => {
      const card = document.querySelector(`[data-node-id="${id}"]`);
      const drawing = card?.querySelector<HTMLElement>("canvas[data-colours]");
      // Turns a computed style such as `rgb(255, 0, 0)` into `#ff0000`. Padding makes 0 into `00`,
      // and the slice drops an alpha part if there is one.
      const hex = (rgb: string) =>
        `#${(rgb.match(/\d+/g) ?? [])
          .slice(0, 3)
          .map((part) => Number(part).toString(16).padStart(2, "0"))
          .join("")}`;
      const colours = drawing
        ? (drawing.dataset.colours ?? "").split(" ")
        : [...(card?.querySelectorAll<HTMLElement>(".dot") ?? [])].map((dot) =>
            hex(getComputedStyle(dot).backgroundColor),
          );
      // The matrix has 25 dots and the spot one, so 26 colours mean that both are drawn. An empty
      // colour list splits into one empty text and therefore also counts as not ready.
      return colours.length === 26 ? colours : null;
    }, nodeId);
    const colours = (await shown.jsonValue()) as string[];
    // Index 4 is the matrix's red dot. The spot follows the matrix's indexes 0 to 24, so its blue
    // dot is at 25.
    expect([colours[4], colours[25]]).toEqual(["#ff0000", "#0000ff"]);
    await lights.close();
  });

  it("shows a fanlets picture by segments, and a picture of the wrong length leaves the light as it was", async () => {
    const nodeId = await addLight(FANLETS);
    expect(await call("applyFanletsPicture", nodeId, 672)).toBe("applied");
    const painted = await light(nodeId);
    // Indexes 36 and 37 lie on the two sides of a segment border, and 0 and 167 are the outer ends
    // of the two colours.
    expect([painted.pixels[0], painted.pixels[36], painted.pixels[37], painted.pixels[167]]).toEqual([
      "#00ff00",
      "#00ff00",
      "#ffffff",
      "#ffffff",
    ]);
    // The length is 4 bytes short of the 672 accepted above. The probe gives the refusal back as
    // text, and the whole list of pixels is then compared with the one read before.
    expect(await call("applyFanletsPicture", nodeId, 668)).toMatch(/668 bytes/);
    expect((await light(nodeId)).pixels).toEqual(painted.pixels);
  });

  it("shows the clock and the follower counter decoded", async () => {
    const nodeId = await addLight(TESSERA);
    await call("applyClock", nodeId);
    const clock = await light(nodeId);
    expect(clock.clock).toMatchObject({
      type: 1,
      twelveHour: true,
      blink: true,
      colorMode: 0,
      color: "#ffffff",
    });
    expect([clock.effectId, clock.customId]).toEqual(["40", "4"]);
    // The encoded space in `channelId` has to come back from the light exactly as sent, neither
    // decoded nor encoded twice. The scheme is changed to `http`, and the light is expected to
    // hold that form.
    const url = `${stack.cloud.url.replace("https://", "http://")}/apis/zentro/public/v1/social/media/r/stats/follower?type=youtube&channelId=UC%20x`;
    await call("applyFollowerCounter", nodeId, 1234, url);
    const counter = await light(nodeId);
    expect(counter.follower).toEqual({
      icon: expect.arrayContaining(["#ff0000", "#ffffff"]),
      count: "1234",
      url,
    });
    expect(counter.effectId).toBe("53");
  });
});

describe("share pictures uploaded from the app page", () => {
  it("uploads a 1125 × 1125 PNG with progress to 100, serves it back, reuses credentials and renews them after expiry", async () => {
    const token = await createAccount(stack, "pix@example.com", "secret-123");
    // The lifetime is set before the first upload, so that the first credentials already have it.
    await fetch(`${stack.cloud.url}/__dev/storage`, {
      method: "PUT",
      headers: { ...devHeaders(stack.cloud), "content-type": "application/json" },
      body: JSON.stringify({ lifetimeSeconds: 90 }),
    });
    // Credentials of 90 s serve until 60 s before their end: the third upload, 45 s on, needs new ones.
    const run = await call("upload", token, 1125, [0, 1000, 45_000]);
    expect(run.served).toEqual([true, true, true]);
    expect(run.progress.map((steps) => steps.at(-1))).toEqual([100, 100, 100]);
    // Progress may stand still between two steps but must not fall; the first step has nothing to
    // be compared with.
    expect(run.progress.every((steps) => steps.every((p, i) => i === 0 || p >= (steps[i - 1] ?? 0)))).toBe(
      true,
    );
    expect(
      run.addresses.every((address) => address.startsWith(`${stack.cloud.storageUrl}/community/share/`)),
    ).toBe(true);
    // The first upload fetches credentials. At 1 s they have 89 s left, more than 60, and are used
    // again; at 45 s only 45 s are left, so they are fetched anew: two fetches for three uploads.
    expect(run.credentialFetches).toBe(2);
    expect(run.failure).toMatch(/status 403/);
  });
});
