// Bundled into the app page by the music-flow browser test: the signed-in scope's music-flow manager
// on the page's own WebSocket to the host, over lights of the simulated fabric, started and stopped as
// the music views will.

import { BehaviorSubject } from "rxjs";
import { RuntimePropertyKey } from "../../app/src/device_layer/communication_layer/attribute_path_key";
import type { Device } from "../../app/src/device_layer/communication_layer/device";
import { StateMachine } from "../../app/src/device_layer/communication_layer/state_machine";
import type { MatterSdkPlugin } from "../../app/src/device_layer/matter_sdk/matter_sdk_plugin";
import { MusicFlowManager } from "../../app/src/device_layer/music_flow/music_flow_manager";
import { webMusicFlowPlatform } from "../../app/src/device_layer/music_flow/music_flow_platform.web";
import { WebBoxLocks } from "../../app/src/models/box/box_lock.web";
import { BoxStore } from "../../app/src/models/box/box_store";
import { MusicFlowConfigStorageManager } from "../../app/src/models/music_flow/music_flow_config_storage_manager";
import { setDefaultBinaryMessenger } from "../../app/src/toolkit/channels/binary_messenger";
import { connectWebSocketMessenger } from "../../app/src/toolkit/channels/web_socket_messenger";
import { WebFileSystem } from "../../app/src/toolkit/file_system/file_system.web";
import { launchConfig } from "../../app/src/toolkit/launch_config";
import { registerBrowserMicrophone } from "../../app/src/toolkit/microphone/browser_microphone.web";
import { spawnWebWorker } from "../../app/src/toolkit/worker/worker_port.web";
import { type ControllerStart, probeDevice, startController } from "./probe_lights";

export interface ProbeLight {
  nodeId: string;
  orvProductId: number;
  ipv4: string;
}

const USER_ID = 7n;
let plugin: MatterSdkPlugin | null = null;
let manager: MusicFlowManager | null = null;
/** Each start stores in a folder of its own, apart from the box of the start before. */
let runs = 0;

/** The host controller started with the certificates the test hands in, on a socket of the page's own. */
export async function connect(start: ControllerStart): Promise<void> {
  const config = launchConfig();
  const messenger = await connectWebSocketMessenger(config.hostSocketUrl, config.hostToken);
  setDefaultBinaryMessenger(messenger);
  // This socket replaces the page's own, so the page's microphone answers on it.
  registerBrowserMicrophone(messenger);
  plugin = await startController(messenger, start);
}

async function device(light: ProbeLight, online: boolean): Promise<Device> {
  if (plugin === null) throw new Error("not connected");
  const made = await probeDevice(plugin, light.nodeId, light.orvProductId);
  StateMachine.set(made.entity, RuntimePropertyKey.isOnline, online);
  StateMachine.set(made.entity, RuntimePropertyKey.ipv4, light.ipv4);
  return made;
}

/**
 * Makes the manager over the lights (the offline ones marked so), with the app's built analysis worker
 * at `workerPath`, and starts music flow; gives the failure's text or "started".
 */
export async function startMusic(
  lights: ProbeLight[],
  offline: string[],
  workerPath: string,
): Promise<string> {
  const devices = await Promise.all(lights.map((light) => device(light, !offline.includes(light.nodeId))));
  runs += 1;
  const store = new BoxStore(new WebFileSystem(), new WebBoxLocks(), "");
  const storage = new MusicFlowConfigStorageManager(USER_ID, () =>
    store.openBox("user_data", `music_probe_${runs}`),
  );
  manager = new MusicFlowManager(
    { devicesValueStream: new BehaviorSubject(devices) },
    USER_ID,
    {
      spawnAnalysisWorker: () => spawnWebWorker(new URL(workerPath, window.location.href)),
      udpSockets: webMusicFlowPlatform.udpSockets,
      recorder: webMusicFlowPlatform.recorder,
    },
    storage,
  );
  await manager.setup();
  try {
    await manager.start();
    return "started";
  } catch (error) {
    return String(error);
  }
}

export async function stopMusic(): Promise<void> {
  await manager?.stop();
}

/** What signing out does to the manager. */
export function disposeMusic(): void {
  manager?.dispose();
  manager = null;
}
