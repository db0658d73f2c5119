// What music flow runs on in the browser: the analysis worker as a Web Worker, the sockets the host
// lends, and the process's recorder bridge.
import type { AudioWorkerMessage, AudioWorkerRequest } from "../../aubio_plugin/audio_data_messages";
import { AudioRecorderPlugin } from "../../models/music_flow/audio_recorder_plugin";
import type { UdpSockets } from "../../toolkit/udp/udp_socket";
import { WebUdpSockets } from "../../toolkit/udp/udp_socket.web";
import { webWorkerPort } from "../../toolkit/worker/worker_port.web";
import type { MusicFlowPlatform } from "./music_flow_manager";

let sockets: UdpSockets | null = null;

export const webMusicFlowPlatform: MusicFlowPlatform = {
  spawnAnalysisWorker: () =>
    webWorkerPort<AudioWorkerRequest, AudioWorkerMessage>(
      new Worker(new URL("../../aubio_plugin/audio_data_worker.web.ts", import.meta.url), { type: "module" }),
    ),
  get udpSockets(): UdpSockets {
    sockets ??= new WebUdpSockets();
    return sockets;
  },
  get recorder(): AudioRecorderPlugin {
    return AudioRecorderPlugin.instance;
  },
};
