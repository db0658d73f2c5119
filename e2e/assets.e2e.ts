// Every named asset renders in the phone's browser: pictures decode at their size, and vector
// animations (the .pag stand-ins included) load into lottie-web and change from frame to frame.
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TTFIcons } from "../app/src/widgets/icons/ttf_icon_code_points";
import { namedAssetPaths } from "../scripts/assets/named_asset_paths";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

/**
 * The player is injected into the page by file path and not imported, so Node's module lookup is
 * used to find the built script on disk.
 */
const LOTTIE_PLAYER = createRequire(import.meta.url).resolve("lottie-web/build/player/lottie.min.js");

let stack: TestStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  // The app page is opened first because the tests fetch assets by paths relative to its origin.
  // The player is then added to that same page as a global, which a later navigation would drop.
  phone = await launchPhone({ url: stack.appUrl });
  await phone.page.addScriptTag({ path: LOTTIE_PLAYER });
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/**
 * The named paths are split by extension and folder. A .json file whose path starts with
 * assets/device_ counts as a configuration and any other .json as an animation; a path that fits
 * none of the three filters is not tested here.
 */
const pictures = namedAssetPaths.filter((path) => /\.(png|jpg|webp)$/.test(path));
const animations = namedAssetPaths.filter(
  (path) => /\.(json|pag)$/.test(path) && !path.startsWith("assets/device_"),
);
const configurations = namedAssetPaths.filter(
  (path) => path.startsWith("assets/device_") && path.endsWith(".json"),
);

describe("assets in the browser", () => {
  it("decodes every picture", async () => {
    // The callback runs inside the browser, so it can use nothing from this module but the paths
    // passed in, and it returns plain strings because results are serialised on the way back.
    const failures = await phone.page.evaluate(async (paths) => {
      const failed: string[] = [];
      await Promise.all(
        paths.map(async (path) => {
          const image = new Image();
          image.src = `/${path}`;
          try {
            // A missing or broken file makes decode reject, and the size check catches a picture
            // that decodes without any extent. Failures are collected and not thrown, so one run
            // names each bad file.
            await image.decode();
            if (image.naturalWidth === 0 || image.naturalHeight === 0) failed.push(`${path}: empty`);
          } catch {
            failed.push(`${path}: does not decode`);
          }
        }),
      );
      return failed;
    }, pictures);
    expect(failures).toEqual([]);
  });

  it("plays every vector animation", async () => {
    const results = await phone.page.evaluate(async (paths) => {
      interface Player {
        goToAndStop(frame: number, isFrame: boolean): void;
        destroy(): void;
        totalFrames: number;
      }
      const lottie = (window as unknown as { lottie: { loadAnimation(options: object): Player } }).lottie;
      const outcome: { path: string; shapes: number; changes: boolean; error?: string }[] = [];
      for (const path of paths) {
        const container = document.createElement("div");
        container.style.cssText = "width:120px;height:120px";
        document.body.appendChild(container);
        try {
          const response = await fetch(`/${path}`);
          // Files ending in .pag are parsed as JSON like the rest; one with other content lands in
          // the catch below and is reported with its path.
          const animationData = (await response.json()) as object;
          const player = lottie.loadAnimation({
            container,
            renderer: "svg",
            loop: false,
            autoplay: false,
            animationData,
          });
          const frames: string[] = [];
          // The sample points are shares of the last frame index: an animation of 101 frames stops
          // at 0, 30, 60 and 90. Autoplay is off and the flag true selects frames by number, so
          // the result does not depend on timing.
          for (const at of [0, 0.3, 0.6, 0.9]) {
            player.goToAndStop(Math.floor(at * (player.totalFrames - 1)), true);
            frames.push(container.innerHTML);
          }
          // The set drops identical markup, so a size above 1 means that at least two of the four
          // frames differ. An animation that draws shapes but stands still gives a size of 1 and
          // fails.
          outcome.push({
            path,
            shapes: container.querySelectorAll("path").length,
            changes: new Set(frames).size > 1,
          });
          player.destroy();
        } catch (error) {
          outcome.push({ path, shapes: 0, changes: false, error: String(error) });
        }
        container.remove();
      }
      return outcome;
    }, animations);
    expect(results.filter((r) => r.error || r.shapes === 0 || !r.changes)).toEqual([]);
    // The filter above would also be satisfied by an empty list, so the length confirms that each
    // animation gave an outcome.
    expect(results).toHaveLength(animations.length);
  });

  it("draws the icon font's glyphs", async () => {
    const glyphs = Object.values(TTFIcons).map((code) => String.fromCodePoint(code));
    const widths = await phone.page.evaluate(async (characters) => {
      // The app page loads the font's style sheet itself.
      const faces = await document.fonts.load("24px TTFIcons", characters.join(""));
      const probe = document.createElement("span");
      // Absolute positioning shrinks the probe to its text and keeps it out of the page's layout,
      // so its width is that of the single glyph.
      probe.style.cssText = "font: 24px TTFIcons; position: absolute";
      document.body.appendChild(probe);
      const measured = characters.map((character) => {
        probe.textContent = character;
        return probe.getBoundingClientRect().width;
      });
      probe.remove();
      return { faces: faces.length, measured };
    }, glyphs);
    // Exactly one font face must answer to the family name, and each glyph must be one em wide,
    // which is 24 pixels at this font size.
    expect(widths.faces).toBe(1);
    expect(widths.measured).toEqual(glyphs.map(() => 24));
  });

  it.each([
    ["zh", "登录设备"],
    ["zh_TW", "登錄裝置"],
    ["ja", "ログイン"],
    ["ko", "로그인"],
  ])("draws %s text in the app's font with real glyphs, not empty boxes", async (_language, text) => {
    // Missing glyphs all draw as the same box: distinct characters that draw alike mean no font has them.
    const drawings = await phone.page.evaluate((characters) => {
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no 2-D canvas");
      // Taking the font family from the page's body makes the canvas draw with the same list of
      // fonts as the app's own text.
      context.font = `32px ${getComputedStyle(document.body).fontFamily}`;
      // Spreading the text splits it by code point, and the canvas is cleared before each draw, so
      // a data URL holds one character alone.
      return [...characters].map((character) => {
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.fillText(character, 4, 36);
        return canvas.toDataURL();
      });
    }, text);
    // This holds only for texts without a repeated character: "登录设备" has 4 different ones and must
    // give 4 different drawings. A text added above has to keep to that.
    expect(new Set(drawings).size).toBe([...text].length);
  });

  it("serves the device configurations and node specifications as JSON objects", async () => {
    const kinds = await phone.page.evaluate(async (paths) => {
      return Promise.all(
        paths.map(async (path) => {
          const response = await fetch(`/${path}`);
          const value: unknown = await response.json();
          // Arrays are named apart because typeof calls them "object" too. Path, status and kind
          // go into one string so that a mismatch names the file.
          return `${path}: ${response.status} ${Array.isArray(value) ? "list" : typeof value}`;
        }),
      );
    }, configurations);
    expect(kinds).toEqual(configurations.map((path) => `${path}: 200 object`));
  });
});
