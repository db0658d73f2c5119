// Draws each resting animation's first and last frame with the animation player in a DOM of its own (the player
// keeps that DOM in the global scope, so this runs in a process of its own) and prints them as JSON: each
// animation's app path with the markup of both frames.
import { readFileSync } from "node:fs";
import { JSDOM } from "jsdom";
import { REST_FRAME_ANIMATIONS } from "./rest_frame_animations";

/** The part of a loaded animation that the generator drives. */
interface DrawnAnimation {
  totalFrames: number;
  goToAndStop(value: number, isFrame: boolean): void;
  destroy(): void;
}

type LottieModule = {
  loadAnimation(options: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): DrawnAnimation;
};

const PLAYER_GLOBALS = ["window", "document", "navigator", "requestAnimationFrame", "cancelAnimationFrame"];
const PLAYER_ID = /__lottie_element_(\d+)/g;

/** The player in a DOM of its own; it asks for a canvas only to measure text, which these animations have none of. */
async function playerInDom(): Promise<{ lottie: LottieModule; document: Document }> {
  const dom = new JSDOM("<!doctype html><body></body>", { pretendToBeVisual: true });
  const view = dom.window as unknown as Record<string, unknown>;
  const canvas = dom.window.HTMLCanvasElement.prototype as unknown as { getContext: () => unknown };
  canvas.getContext = () => ({ fillRect: () => undefined });
  const scope = globalThis as Record<string, unknown>;
  for (const key of PLAYER_GLOBALS) scope[key] = view[key];
  const { default: lottie } = (await import("lottie-web/build/player/lottie_light.js")) as unknown as {
    default: LottieModule;
  };
  return { lottie, document: dom.window.document };
}

type RestFrames = Record<string, { first: string; last: string }>;

/** The markup of the first and the last frame that the player shows, its element ids made the icon's own. */
function restFrames(lottie: LottieModule, document: Document, paths: readonly string[]): RestFrames {
  const frames: RestFrames = {};
  for (const path of paths) {
    const container = document.createElement("div");
    document.body.append(container);
    const animation = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: JSON.parse(readFileSync(`app/${path}`, "utf8")),
    });
    const idPrefix = path.replace(/^.*\//, "").replace(/\.json$/, "");
    const frame = (value: number, name: string): string => {
      animation.goToAndStop(value, true);
      return container.innerHTML.replace(PLAYER_ID, (_, id: string) => `rest_${idPrefix}_${name}_${id}`);
    };
    frames[path] = { first: frame(0, "first"), last: frame(Math.max(0, animation.totalFrames - 1), "last") };
    animation.destroy();
    container.remove();
  }
  return frames;
}

const { lottie, document } = await playerInDom();
process.stdout.write(JSON.stringify(restFrames(lottie, document, REST_FRAME_ANIMATIONS)));
process.exit(0);
