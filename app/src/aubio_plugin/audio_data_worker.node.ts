// The analysis worker in a Node worker thread.
import { nodeWorkerEndpoint } from "../toolkit/worker/worker_port.node";
import { loadAubioModuleBytes } from "./aubio_module_bytes.node";
import type { AudioWorkerMessage, AudioWorkerRequest } from "./audio_data_messages";
import { AudioDataProcessor } from "./audio_data_processor";

// The promise can be left unawaited: a failed module load is caught inside the entry, which then
// answers each block with null.
void AudioDataProcessor.handleAudioDataEntryPoint(
  nodeWorkerEndpoint<AudioWorkerRequest, AudioWorkerMessage>(),
  loadAubioModuleBytes,
);
