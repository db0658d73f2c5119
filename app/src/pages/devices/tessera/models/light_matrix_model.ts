// The dots of one module canvas: their layout, the dot under a touch, painting, and the read-out of the
// dots in the order the light expects for the chain's rotation. The chain's pixel bytes are built here too.
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import type { PointItem } from "../../common/models/point_item";
import { matrixGeometry, spotGeometry } from "./light_exhibit_geometry";
import { MODULE_DOTS } from "./tessera_device";

/** The colour of a dot that is off. */
export const OFF_COLOR = 0xff000000;
/** A touch hits a dot closer to its centre than this share of the dot's diameter. */
export const HIT_REACH = 0.7;
const BYTES_PER_DOT = 4;

/** Display index listed at each device slot, per rotation. */
const DEVICE_ORDER: ReadonlyMap<RotationAngle, readonly number[]> = (() => {
  const k0 = [0, 1, 2, 3, 4].flatMap((column) => [4, 3, 2, 1, 0].map((row) => 5 * row + column));
  const k90 = Array.from({ length: MODULE_DOTS }, (_, index) => index);
  return new Map([
    [RotationAngle.k0, k0],
    [RotationAngle.k90, k90],
    [RotationAngle.k180, [...k0].reverse()],
    [RotationAngle.k270, [...k90].reverse()],
  ]);
})();

export const BitMapParamHelper = {
  /** A module's elements reordered from display order to device order; a spot's list is returned as is. */
  getParamWithModel<T>(type: TesseraType, angle: RotationAngle, elements: readonly T[]): T[] {
    if (type === TesseraType.kTypeSpot) return elements as T[];
    const order = DEVICE_ORDER.get(angle) ?? [];
    return order.flatMap((index) => (index < elements.length ? [elements[index] as T] : []));
  },

  /** The same reordering of a module's colour integers. */
  getParamWithColor(type: TesseraType, angle: RotationAngle, colors: readonly number[]): number[] {
    return [...BitMapParamHelper.getParamWithModel(type, angle, colors)];
  },
};

/** A module's blank colours: none for an empty slot, one unlit dot for a spot, 25 otherwise. */
export function blankColors(type: TesseraType): number[] {
  if (type === TesseraType.kTypeNone) return [];
  return Array.from({ length: type === TesseraType.kTypeSpot ? 1 : MODULE_DOTS }, () => OFF_COLOR);
}

/** Whether the chain's modules are listed against the light's order (display order is device order reversed). */
export function isReversedChain(angle: RotationAngle): boolean {
  return angle === RotationAngle.k180 || angle === RotationAngle.k270;
}

/** A, R, G, B of each colour, in the given order. */
export function argbBytes(colors: readonly number[]): number[] {
  const bytes = new Array<number>(colors.length * BYTES_PER_DOT);
  colors.forEach((color, index) => {
    bytes[4 * index] = (color >>> 24) & 0xff;
    bytes[4 * index + 1] = (color >>> 16) & 0xff;
    bytes[4 * index + 2] = (color >>> 8) & 0xff;
    bytes[4 * index + 3] = color & 0xff;
  });
  return bytes;
}

/**
 * The pixel bytes of a chain: modules walked in device order, each module's dots as `deviceColors`
 * gives them (already in device order).
 */
export function chainBytes(
  moduleCount: number,
  angle: RotationAngle,
  deviceColors: (moduleIndex: number) => readonly number[],
): number[] {
  const bytes: number[] = [];
  const reversed = isReversedChain(angle);
  for (let step = 0; step < moduleCount; step += 1) {
    const index = reversed ? moduleCount - 1 - step : step;
    for (const byte of argbBytes(deviceColors(index))) bytes.push(byte);
  }
  return bytes;
}

/** The state of one module canvas of side `side`. */
export class LightMatrixModel {
  readonly dotSize: number;
  readonly margin: number;
  readonly borderRadius: number;
  readonly borderWidth1: number;
  readonly borderWidth2: number;
  private colorsArr: readonly number[];
  private points: PointItem[] = [];
  private hitDotIndex = -1;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly side: number,
    readonly type: TesseraType,
    colors: readonly number[],
  ) {
    this.dotSize = side * 0.125;
    this.margin = side / 12;
    this.borderRadius = side * 0.05;
    this.borderWidth1 = side * 0.00625;
    this.borderWidth2 = side / 96;
    this.colorsArr = colors;
    this.updatePointsData();
  }

  /** The dots, display order. */
  get dots(): readonly PointItem[] {
    return this.points;
  }

  /** The painted colours, display order. */
  get colors(): number[] {
    return this.points.map((point) => point.color);
  }

  get lastHitIndex(): number {
    return this.hitDotIndex;
  }

  /** Told after every change of the dots. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Rebuilds the dots from the colours last handed in. */
  updatePointsData(): void {
    if (this.type === TesseraType.kTypeSpot) {
      const geometry = spotGeometry(this.side, this.colorsArr);
      this.points = geometry.points.map((point) => point.copyWith(point.color, 0, false));
    } else {
      this.points = matrixGeometry(this.side, this.colorsArr).points.map((point) =>
        point.copyWith(point.color, point.index, point.color !== OFF_COLOR),
      );
    }
    this.notify();
  }

  /** New colours for the dots, without a new canvas. */
  reDraw(colors: readonly number[]): void {
    this.colorsArr = colors;
    this.updatePointsData();
  }

  /** The dot under a point of the canvas, or null. */
  calculateHintPoint(x: number, y: number): PointItem | null {
    for (const point of this.points) {
      if (Math.hypot(point.x - x, point.y - y) < HIT_REACH * point.size) {
        this.hitDotIndex = point.index;
        return point;
      }
    }
    return null;
  }

  /** Paints the dot under a point of the canvas; true when a dot was hit. */
  updatePosition(x: number, y: number, color: number | undefined, isEraser: boolean): boolean {
    if (color === undefined) return false;
    const hit = this.calculateHintPoint(x, y);
    if (hit === null) return false;
    const index = this.hitDotIndex;
    const point = this.points[index];
    if (point === undefined) return false;
    this.points[index] = point.copyWith(color, index, !isEraser);
    this.notify();
    return true;
  }

  /** The dots in device order for the rotation. */
  getMatrixData(angle: RotationAngle): PointItem[] {
    return BitMapParamHelper.getParamWithModel(this.type, angle, this.points);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
