// Built by the tessera stroke benchmark and loaded into a blank page: a six-module editor whose canvases
// are drawn as the editor draws them, painted by a stroke across the current module.
import { RotationAngle, TesseraType } from "../app/src/device_layer/generated/protocol/enums";
import { ToolEnum } from "../app/src/pages/devices/common/models/device_edit_color_bar_model";
import { FakeLight } from "../app/src/pages/devices/common/models/testing/pixel_editor_env";
import { paintModule } from "../app/src/pages/devices/tessera/dotEdit/tessera_thumbnail_painter";
import { LightMatrixModel } from "../app/src/pages/devices/tessera/models/light_matrix_model";
import { TesseraDevice } from "../app/src/pages/devices/tessera/models/tessera_device";
import { TesseraEditModel } from "../app/src/pages/devices/tessera/models/tessera_edit_model";

export interface TesseraStrokeBench {
  /** One stroke over 25 touch positions: the time of each touch (hit, paint, redraw), and of its end. */
  stroke(color: number): { touches: number[]; end: number };
}

const SIDE = 255;
const SCALE = 3;
const TYPES = [
  TesseraType.kTypeMatrix,
  TesseraType.kTypePanel,
  TesseraType.kTypeMatrix,
  TesseraType.kTypeSpot,
  TesseraType.kTypeMatrix,
  TesseraType.kTypePanel,
];
const model = new TesseraEditModel(
  new FakeLight().env(),
  { angle: RotationAngle.k180, devices: TYPES.map((type) => new TesseraDevice(type)) },
  "make",
  null,
);
const canvases = model.value.uiData.map((colors, index) => {
  const type = TYPES[index] as TesseraType;
  const matrix = new LightMatrixModel(SIDE, type, colors);
  const element = document.createElement("canvas");
  element.width = SIDE * SCALE;
  element.height = SIDE * SCALE;
  document.body.append(element);
  const ctx = element.getContext("2d");
  matrix.onChange(() => {
    if (!ctx) return;
    ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
    ctx.clearRect(0, 0, SIDE, SIDE);
    paintModule(ctx, { type, colors: matrix.colors }, SIDE, SCALE, [0, 0], { dots: true, border: true });
  });
  model.attachCanvas(index, { matrix, toLocal: (x, y) => (index === 0 ? { x, y } : null) });
  return matrix;
});

(window as unknown as { orvTesseraStrokeBench: TesseraStrokeBench }).orvTesseraStrokeBench = {
  stroke(color) {
    model.selectColor(ToolEnum.singleColor, color);
    const touches: number[] = [];
    for (const dot of canvases[0]?.dots ?? []) {
      const started = performance.now();
      model.paintUpdate(dot.x, dot.y);
      touches.push(performance.now() - started);
    }
    const started = performance.now();
    void model.paintEnd();
    return { touches, end: performance.now() - started };
  },
};
