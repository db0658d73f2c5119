// The setup QR code as a PNG picture, the way it is printed on the light's label.
import QRCode from "qrcode";

/** Pixels per module and the quiet zone around the code, in modules. */
const MODULE_PIXELS = 8;
const QUIET_ZONE_MODULES = 4;

export function setupCodePicture(qrCode: string): Promise<Buffer> {
  return QRCode.toBuffer(qrCode, {
    type: "png",
    errorCorrectionLevel: "M",
    scale: MODULE_PIXELS,
    margin: QUIET_ZONE_MODULES,
  });
}

export async function setupCodePictureDataUrl(qrCode: string): Promise<string> {
  return `data:image/png;base64,${(await setupCodePicture(qrCode)).toString("base64")}`;
}
