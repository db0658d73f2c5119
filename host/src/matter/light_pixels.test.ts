/*
 * Starts one host on a temporary directory and checks what simulated lights show after effects and
 * live data reach them. Each test adds its own light, sends commands through setEffect or setData,
 * and reads the result back with lightSummary, so the commands, the stored effect and the
 * rendering are tested together. Payloads of a wrong length must be refused and, where the test
 * compares afterwards, leave the display as it was. The host is shared by all tests, but the
 * lights are not.
 */
import { randomInt } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StandInHost, startHost } from "../server";
import { Cluster, MAKER_ENDPOINT } from "./light_attributes";
import { runCommand } from "./light_commands";
import { applyOutsideChange, lightSummary } from "./light_panel";
import { displayPosition } from "./light_pixels";
import { MatterStatusError } from "./matter_status";
import type { MatterStruct } from "./matter_value";
import type { SimulatedLight } from "./simulated_light";

const ACCESS = { fabricIndex: 1n, filterByFabric: true };
/**
 * Dots are sent as four bytes: alpha first, then red, green and blue.
 */
const RED = [0xff, 0xff, 0, 0];
const BLUE = [0xff, 0, 0, 0xff];
/**
 * Full alpha with black, so an unlit dot still takes four bytes and shows as "#000000".
 */
const UNLIT = [0xff, 0, 0, 0];

let dataDir: string;
let host: StandInHost;
beforeAll(async () => {
  // A fresh directory for each run, so no state is left over from an earlier one.
  dataDir = await mkdtemp(join(tmpdir(), "orv-pixels-"));
  // Loopback addresses of this file's own, so that no light's LAN port is another test's.
  const lightAddressPrefix = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.`;
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5999", lightAddressPrefix });
});
afterAll(async () => {
  // The host is closed before its directory is deleted, so it is no longer using the files.
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A segment with each setting open except the mode. The given fields are spread last, so they
 * override these defaults.
 */
const segment = (fields: Partial<MatterStruct>): MatterStruct => ({
  start: null,
  end: null,
  onoff: null,
  mode: 36n,
  intensity: null,
  speed: null,
  color: null,
  data: null,
  mixer: null,
  direction: null,
  ...fields,
});
/**
 * Sends a complete effect as the app would. The customId 5n is fixed here and comes back as "5" in
 * the follower test. Refusals are expected as thrown errors, so runCommand has to fail
 * synchronously.
 */
const setEffect = (light: SimulatedLight, effectId: bigint, segments: MatterStruct[]) =>
  runCommand(
    light,
    MAKER_ENDPOINT,
    Cluster.effectConfig,
    0,
    { apply: 1n, effect: { effectId, customId: 5n, effectParams: segments } },
    null,
    ACCESS,
  );
/**
 * Sends bare dot bytes for the effect already running, so a test calls setEffect first.
 */
const setData = (light: SimulatedLight, data: number[]) =>
  runCommand(light, MAKER_ENDPOINT, Cluster.effectConfig, 7, { data: Uint8Array.from(data) }, null, ACCESS);

/** A module's 25 dots in the order they are sent, all unlit but one slot. */
const moduleWith = (slot: number, color: number[]) =>
  Array.from({ length: 25 }, (_, n) => (n === slot ? color : UNLIT)).flat();

/**
 * Adds a tessera and gives it its chain through the panel's own change; the rotation is written
 * straight to the attribute by its id.
 */
function tessera(topology: number[], rotation: number): SimulatedLight {
  const light = host.matter.fabric.addLight({ orvProductId: 16787457 });
  applyOutsideChange(light, { topology });
  light.set(MAKER_ENDPOINT, Cluster.tesseraControl, 1, BigInt(rotation));
  return light;
}

describe("a tessera's dots", () => {
  // Each row is rotation, sent slot and shown position, on a grid of five by five counted row by
  // row. Unrotated, slot 0 lands on 20, the start of the last row, and slot 24 on 4, the end of
  // the first. Rotation 2 swaps those two corners.
  it.each([
    [0, 0, 20],
    [0, 24, 4],
    [0, 4, 0],
    [1, 7, 7],
    [2, 0, 4],
    [2, 24, 20],
    [3, 0, 24],
  ])("at rotation %i, the dot sent at %i shows at position %i", (rotation, slot, position) => {
    expect(displayPosition(rotation, slot)).toBe(position);
  });

  it("shows a picture of a matrix and a spot made at rotation 2 as painted: the spot's bytes come first", () => {
    const light = tessera([3, 2], 2);
    // The chain is [3, 2], so the data is one dot for type 3 followed by 25 for type 2, 104 bytes
    // in all. Half a turn reverses the display order, which puts type 2 first below.
    setEffect(light, 36n, [segment({ data: Uint8Array.from([...BLUE, ...moduleWith(0, RED)]) })]);
    const { modules, pixels } = lightSummary(light);
    expect(modules?.map((module) => [module.type, module.dots.length])).toEqual([
      [2, 25],
      [3, 1],
    ]);
    // Keeps the lit dots with their index: slot 0 at rotation 2 shows at position 4, as in the
    // table above.
    expect(
      modules?.[0]?.dots.flatMap((color, index) => (color === "#000000" ? [] : [[index, color]])),
    ).toEqual([[4, "#ff0000"]]);
    expect(modules?.[1]?.dots).toEqual(["#0000ff"]);
    expect(pixels).toHaveLength(26);
  });

  it("takes live painting as data for its whole chain and refuses data of another length", () => {
    const light = tessera([1], 0);
    setEffect(light, 36n, [segment({ data: Uint8Array.from(moduleWith(0, UNLIT)) })]);
    setData(light, moduleWith(24, RED));
    expect(lightSummary(light).modules?.[0]?.dots[4]).toBe("#ff0000");
    // The whole summary is compared at the end, so a refused command may change neither the dots
    // nor the list of recent commands.
    const before = lightSummary(light);
    // One dot short: 96 bytes where the module needs 100.
    expect(() => setData(light, moduleWith(0, RED).slice(4))).toThrow(MatterStatusError);
    expect(() => setEffect(light, 36n, [segment({ data: Uint8Array.from(RED) })])).toThrow(/100 bytes/);
    expect(lightSummary(light)).toEqual(before);
  });
});

describe("strip and segment lights' dots", () => {
  it("shows a fanlets picture segment by segment and refuses a segment of the wrong length", () => {
    const light = host.matter.fabric.addLight({ orvProductId: 3 });
    // A segment's end is exclusive, so it takes end - start dots. Segment 1 is red and the others
    // blue, which makes its borders visible.
    const segments = light.product.segments.map(([start, end], index) =>
      segment({
        start: BigInt(start),
        end: BigInt(end),
        onoff: 1n,
        mode: 64n,
        data: Uint8Array.from(Array.from({ length: end - start }, () => (index === 1 ? RED : BLUE)).flat()),
      }),
    );
    setEffect(light, 36n, segments);
    const { pixels } = lightSummary(light);
    // Segment 1 covers dots 37 to 56, so the dots just outside it, 36 and 57, must be blue.
    expect([pixels.length, pixels[36], pixels[37], pixels[56], pixels[57]]).toEqual([
      168,
      "#0000ff",
      "#ff0000",
      "#ff0000",
      "#0000ff",
    ]);
    // Segment 2 loses one dot, leaving 104 of the 108 bytes its 27 dots need.
    const short = segments.map((entry, index) =>
      index === 2 ? { ...entry, data: (entry.data as Uint8Array).slice(4) } : entry,
    );
    expect(() => setEffect(light, 36n, short)).toThrow(/must have 108 bytes/);
    expect(lightSummary(light).pixels).toEqual(pixels);
    // Live painting of the whole light: each segment takes its own bytes in turn.
    setData(light, Array.from({ length: 168 }, (_, dot) => (dot === 37 || dot === 140 ? RED : BLUE)).flat());
    const live = lightSummary(light).pixels;
    expect([live[36], live[37], live[140], live[141]]).toEqual(["#0000ff", "#ff0000", "#ff0000", "#0000ff"]);
    // All 168 dots at four bytes each make 672; a single dot is refused.
    expect(() => setData(light, RED)).toThrow(/live data must have 672 bytes, not 4/);
  });

  it("shows a varanid2 picture from the strip's start, dimmed by each dot's alpha", () => {
    const light = host.matter.fabric.addLight({ orvProductId: 2 });
    // The second dot is full green at alpha 0x80: 255 * 128 / 255 = 128, shown as "#008000". The
    // third dot gets no data and stays black.
    setEffect(light, 36n, [segment({ data: Uint8Array.from([...RED, 0x80, 0, 0xff, 0]) })]);
    expect(lightSummary(light).pixels.slice(0, 3)).toEqual(["#ff0000", "#008000", "#000000"]);
    // Three bytes do not make a whole dot.
    expect(() => setEffect(light, 36n, [segment({ data: Uint8Array.from([1, 2, 3]) })])).toThrow(
      MatterStatusError,
    );
  });
});

describe("clock and follower payloads", () => {
  it("decodes the clock's four bytes, colour and mixer", () => {
    const light = tessera([2], 0);
    setEffect(light, 40n, [
      segment({ mode: 40n, data: Uint8Array.from([1, 0xf7, 1, 0]), color: [0xffffffn], mixer: 0n }),
    ]);
    expect(lightSummary(light).clock).toEqual({
      type: 1,
      utcOffsetHours: -9,
      twelveHour: true,
      blink: true,
      colorMode: 0,
      color: "#ffffff",
    });
    expect(() => setEffect(light, 40n, [segment({ mode: 40n, data: Uint8Array.from([1, 2]) })])).toThrow(
      MatterStatusError,
    );
  });

  it("decodes the follower counter's icon, count and address", () => {
    const light = tessera([2], 0);
    const url = "http://127.0.0.1/follower?type=youtube&channelId=UC1";
    // The icon's 25 dots take 100 bytes, then comes the count in eight bytes, high byte first,
    // then the address as UTF-8. Here 4 * 256 + 0xd2 (210) = 1234, reported as text.
    const data = [
      ...Array.from({ length: 25 }, () => RED).flat(),
      0,
      0,
      0,
      0,
      0,
      0,
      4,
      0xd2,
      ...new TextEncoder().encode(url),
    ];
    setEffect(light, 53n, [segment({ mode: 53n, data: Uint8Array.from(data) })]);
    const { follower, customId, effectId } = lightSummary(light);
    expect(follower).toEqual({ icon: Array(25).fill("#ff0000"), count: "1234", url });
    expect([effectId, customId]).toEqual(["53", "5"]);
  });
});

describe("outside changes of a tessera", () => {
  it("set its chain and firmware text, and refuse a chain for another product", () => {
    const light = tessera([1, 2, 3], 0);
    applyOutsideChange(light, { firmware: "1.12.61" });
    expect([
      lightSummary(light).topology,
      lightSummary(light).firmware,
      lightSummary(light).pixels.length,
    ]).toEqual([[1, 2, 3], "1.12.61", 51]);
    // The text is matched as part of the message, and product 2 is no tessera, so
    // applyOutsideChange refuses the chain.
    expect(() =>
      applyOutsideChange(host.matter.fabric.addLight({ orvProductId: 2 }), { topology: [1] }),
    ).toThrow("only a tessera");
  });
});
