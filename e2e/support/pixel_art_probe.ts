// Bundled into the app page by the pixel-art browser test: lights driven over the page's own
// WebSocket to the host, pictures and payloads applied to them, and share pictures uploaded from the
// page to the object-storage stand-in with XMLHttpRequest.
import { APIEnv } from "../../app/src/constants/api_env";
import { ServerLocation } from "../../app/src/constants/server_location";
import type { Device } from "../../app/src/device_layer/communication_layer/device";
import type { MatterSdkPlugin } from "../../app/src/device_layer/matter_sdk/matter_sdk_plugin";
import { DeviceDataManagementApi } from "../../app/src/models/api/device_data_management_api";
import { AliOssConfig } from "../../app/src/models/beans/ali_oss_config";
import { TesseraThirdPartyType } from "../../app/src/models/beans/tessera_third_party";
import { FanletsGraffitiConfig } from "../../app/src/models/pixel_art/fanlets_graffiti_config";
import { getTesseraClockDefaultConfigs } from "../../app/src/models/pixel_art/tessera_clock_config";
import { TesseraGraffitiConfig } from "../../app/src/models/pixel_art/tessera_graffiti_config";
import {
  clearUploadCredentials,
  UploadImageManager,
} from "../../app/src/models/pixel_art/upload_image_manager";
import { PixelArtManagerUtil } from "../../app/src/pages/devices/common/models/graffiti_effect_payload";
import { enableClockMode } from "../../app/src/pages/devices/tessera/models/tessera_clock_payload";
import { TesseraThirdPartyEffectData } from "../../app/src/pages/devices/tessera/models/tessera_third_party_effect_data";
import { connectWebSocketMessenger } from "../../app/src/toolkit/channels/web_socket_messenger";
import { launchConfig } from "../../app/src/toolkit/launch_config";
import { type ControllerStart, probeDevice, startController } from "./probe_lights";

/** Rotation 2 reads a 5 × 5 module's dots in this order of their row-major positions. */
const K180_ORDER = [4, 9, 14, 19, 24, 3, 8, 13, 18, 23, 2, 7, 12, 17, 22, 1, 6, 11, 16, 21, 0, 5, 10, 15, 20];
const UNLIT = 0xff000000;
const ROTATION_K180 = 2;
const MATRIX = 2;
const SPOT = 3;

let plugin: MatterSdkPlugin | null = null;

const argb = (color: number) => [
  (color >>> 24) & 0xff,
  (color >>> 16) & 0xff,
  (color >>> 8) & 0xff,
  color & 0xff,
];

/** The host controller started with the certificates the test hands in. */
export async function connect(start: ControllerStart): Promise<void> {
  const config = launchConfig();
  plugin = await startController(
    await connectWebSocketMessenger(config.hostSocketUrl, config.hostToken),
    start,
  );
}

function device(nodeText: string, orvProductId: number): Promise<Device> {
  if (plugin === null) throw new Error("not connected");
  return probeDevice(plugin, nodeText, orvProductId);
}

/** A matrix with one red dot at the top right, then a blue spot, painted at rotation 2. */
export async function applyTesseraPicture(nodeText: string): Promise<void> {
  const matrix = Array.from({ length: 25 }, (_, position) => (position === 4 ? 0xffff0000 : UNLIT));
  const spot = [0xff0000ff];
  // The light's bytes: modules in its own order (reversed at rotation 2), each module's dots as it reads them.
  const param = [...spot.flatMap(argb), ...K180_ORDER.flatMap((position) => argb(matrix[position] ?? UNLIT))];
  const picture = new TesseraGraffitiConfig(
    ROTATION_K180,
    [MATRIX, SPOT],
    [matrix, spot],
    param,
    "Corner",
    0,
    0,
    128,
  );
  await PixelArtManagerUtil.saveEffectData(await device(nodeText, 16787457), picture);
}

/** A fanlets picture of the given length: green on the first segment, then white. */
export async function applyFanletsPicture(nodeText: string, bytes: number): Promise<string> {
  const param = Array.from({ length: bytes / 4 }, (_, dot) =>
    argb(dot < 37 ? 0xff00ff00 : 0xffffffff),
  ).flat();
  const picture = new FanletsGraffitiConfig([], param, "Rings", 3, 0, 200, 0);
  try {
    await PixelArtManagerUtil.saveEffectData(await device(nodeText, 3), picture);
    return "applied";
  } catch (error) {
    return String(error);
  }
}

export async function applyClock(nodeText: string): Promise<void> {
  const preset = getTesseraClockDefaultConfigs(false)[3];
  if (!preset) throw new Error("no preset 4");
  await enableClockMode(await device(nodeText, 16787457), preset, true);
}

export async function applyFollowerCounter(nodeText: string, count: number, url: string): Promise<void> {
  const payload = TesseraThirdPartyEffectData.fromApp(
    TesseraThirdPartyType.youtube.getEffectData(),
    count,
    url,
  );
  await payload.sendTo(await device(nodeText, 16787457));
}

/** A square PNG drawn in the page. */
async function sharePicture(side: number): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.fillStyle = "#0a0a0c";
  context.fillRect(0, 0, side, side);
  for (let i = 0; i < 25; i++) {
    context.fillStyle = `hsl(${i * 14}, 90%, 55%)`;
    context.beginPath();
    context.arc(
      side * (0.15 + 0.175 * (i % 5)),
      side * (0.15 + 0.175 * Math.floor(i / 5)),
      side * 0.06,
      0,
      Math.PI * 2,
    );
    context.fill();
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("no PNG");
  return new Uint8Array(await blob.arrayBuffer());
}

export interface UploadRun {
  addresses: string[];
  progress: number[][];
  served: boolean[];
  credentialFetches: number;
  failure: string;
}

/** Uploads the picture at each of the given clock offsets, then once with a forged secret. */
export async function upload(token: string, side: number, offsetsMs: number[]): Promise<UploadRun> {
  const bytes = await sharePicture(side);
  const api = new DeviceDataManagementApi(ServerLocation.sg, token, () => APIEnv.dev);
  const run: UploadRun = { addresses: [], progress: [], served: [], credentialFetches: 0, failure: "" };
  const counting = {
    getOssConfig: async () => {
      run.credentialFetches += 1;
      return api.getOssConfig();
    },
  };
  const user = { token, locationServer: "SG" };
  for (const offset of offsetsMs) {
    const progress: number[] = [];
    const uploads = new UploadImageManager(user, { api: counting, now: () => Date.now() + offset });
    const address = await uploads.uploadImage(bytes, (percent) => progress.push(percent));
    const back = new Uint8Array(await (await fetch(address)).arrayBuffer());
    run.addresses.push(address);
    run.progress.push(progress);
    run.served.push(back.length === bytes.length && back.every((byte, index) => byte === bytes[index]));
  }
  const forged = {
    getOssConfig: async () => {
      const real = await api.getOssConfig();
      const json = { ...real.toJson(), accessKeySecret: "forged" };
      return AliOssConfig.fromJson(json);
    },
  };
  clearUploadCredentials();
  try {
    await new UploadImageManager(user, { api: forged }).uploadImage(bytes, () => {});
  } catch (error) {
    run.failure = String(error);
  }
  return run;
}
