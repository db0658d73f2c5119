// The power input drawn beside a module chain, as a view and onto a canvas.
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { AssetImage } from "../../../../widgets/asset_image";
import { EXHIBIT_BACKGROUND, EXHIBIT_FRAME } from "../models/light_exhibit_geometry";

export const POWER_IMAGE = "assets/devices/power.png";
export const POWER_ICON = 26;

/** The icon keeps inside the piece. */
const powerIconSide = (width: number, height: number): number => Math.min(POWER_ICON, width, height);

export function TesseraPower({ width, height }: { width: number; height: number }) {
  const larger = Math.max(width, height);
  const icon = powerIconSide(width, height);
  return (
    <div
      className="tessera-power"
      style={{
        boxSizing: "border-box",
        flex: "none",
        width,
        height,
        background: argbToCss(EXHIBIT_BACKGROUND),
        borderRadius: 0.05 * larger,
        border: `${larger / 120}px solid ${argbToCss(EXHIBIT_FRAME)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "visible",
      }}
    >
      <AssetImage path={POWER_IMAGE} width={icon} height={icon} style={{ flex: "none" }} />
    </div>
  );
}

/** The same piece on a canvas, its top left at (x, y); the icon is drawn when it has loaded. */
export function paintPower(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  icon: CanvasImageSource | null,
): void {
  const larger = Math.max(width, height);
  const line = larger / 120;
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, 0.05 * larger);
  ctx.fillStyle = argbToCss(EXHIBIT_BACKGROUND);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(x + line / 2, y + line / 2, width - line, height - line, 0.05 * larger);
  ctx.lineWidth = line;
  ctx.strokeStyle = argbToCss(EXHIBIT_FRAME);
  ctx.stroke();
  if (icon)
    ctx.drawImage(icon, x + (width - POWER_ICON) / 2, y + (height - POWER_ICON) / 2, POWER_ICON, POWER_ICON);
}
