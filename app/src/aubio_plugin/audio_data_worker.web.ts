// The analysis worker in a Web Worker.
import { webWorkerEndpoint } from "../toolkit/worker/worker_port.web";
import { loadAubioModuleBytes } from "./aubio_module_bytes.web";
import type { AudioWorkerMessage, AudioWorkerRequest } from "./audio_data_messages";
import { AudioDataProcessor } from "./audio_data_processor";

// The loader is passed uncalled, so the entry registers its message handler first and queues
// requests that arrive while the module loads.
void AudioDataProcessor.handleAudioDataEntryPoint(
  webWorkerEndpoint<AudioWorkerRequest, AudioWorkerMessage>(),
  loadAubioModuleBytes,
);
