// A light, a data manager and canvases for driving the pixel editors' models in node tests.
import type { Device } from "../../../../../device_layer/communication_layer/device";
import type {
  SetDataParams,
  SetEffectParams,
} from "../../../../../device_layer/generated/protocol/command_params";
import { DeviceLocalConfig } from "../../../../../models/configs/device_local_config";
import { isOrderedObject, parseOrderedJson } from "../../../../../models/configs/ordered_json";
import type { ScreenPoint } from "../graffiti_gesture_model";
import type { PaintCanvas, PixelEditorEnvironment } from "../pixel_editor_model";

export type LightCall =
  | { readonly command: "setEffect"; readonly params: SetEffectParams }
  | { readonly command: "setData"; readonly data: number[] }
  | { readonly command: "resetEffect" };

/** Settles a held write when the test says so. */
export interface HeldWrite {
  resolve(): void;
  reject(error: Error): void;
}

/** The segments of a fanlets light: each side's columns of 37 and 20 dots and its ring of 27. */
export const FANLETS_SEGMENTS: readonly (readonly [number, number])[] = [
  [0, 37],
  [37, 57],
  [57, 84],
  [84, 121],
  [121, 141],
  [141, 168],
];

/** A light that records every call; `env()` gives an editor its environment over it. */
export class FakeLight {
  readonly calls: LightCall[] = [];
  /** When set, each write waits here until released. */
  hold: HeldWrite[] | null = null;
  failNext: Error | null = null;
  refetches = 0;
  refetchError: Error | null = null;
  shouldShowPaintGuide = true;
  toasts = 0;
  readonly warnings: string[] = [];

  constructor(readonly segments: readonly (readonly [number, number])[] = []) {}

  private settle(): Promise<void> {
    const error = this.failNext;
    this.failNext = null;
    if (this.hold !== null) {
      const held = this.hold;
      return new Promise((resolve, reject) => held.push({ resolve, reject }));
    }
    return error === null ? Promise.resolve() : Promise.reject(error);
  }

  get sentData(): number[][] {
    return this.calls.flatMap((call) => (call.command === "setData" ? [call.data] : []));
  }

  env(): PixelEditorEnvironment {
    const light = this;
    const json = parseOrderedJson(
      JSON.stringify({ segments: this.segments.map(([start, end]) => ({ start, end })) }),
    );
    if (!isOrderedObject(json)) throw new Error("not an object");
    const device = {
      localConfig: new DeviceLocalConfig(json),
      nodeId: 7n,
      orvProductId: 2,
    } as unknown as Device;
    return {
      device,
      cluster: {
        setEffect: (params: SetEffectParams) => {
          this.calls.push({ command: "setEffect", params });
          return this.settle();
        },
        setData: (params: SetDataParams) => {
          this.calls.push({ command: "setData", data: [...params.data] });
          return this.settle();
        },
        resetEffect: () => {
          this.calls.push({ command: "resetEffect" });
          return this.settle();
        },
      },
      dataManager: {
        get shouldShowPaintGuide() {
          return light.shouldShowPaintGuide;
        },
        setShouldShowPaintGuide: async (value: boolean) => {
          light.shouldShowPaintGuide = value;
        },
        fetchGraffitiListData: async () => {
          this.refetches++;
          if (this.refetchError !== null) throw this.refetchError;
          return [];
        },
      },
      nextFrame: () => Promise.resolve(),
      toastFailure: () => {
        this.toasts++;
      },
      log: {
        warning: (message: string) => {
          this.warnings.push(message);
        },
        fine: () => undefined,
      },
    };
  }
}

/** A canvas whose dot n lies at x = n on the line y = `line`. */
export class LineCanvas implements PaintCanvas {
  constructor(
    readonly line: number,
    public dots: number[],
  ) {}

  updatePosition(position: ScreenPoint, color: number, isEraser: boolean): void {
    if (position.y !== this.line || position.x < 0 || position.x >= this.dots.length) return;
    this.dots[position.x] = isEraser ? 0 : color;
  }

  colors(): readonly number[] {
    return this.dots;
  }
}
