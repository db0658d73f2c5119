// The analysis worker's messages, both ways.

/** Into the worker: a block of 16-bit samples and/or a sensitivity (applied first), or "dispose". */
export type AudioWorkerRequest =
  { readonly audioData?: ArrayLike<number>; readonly sensitivity?: number } | typeof AUDIO_WORKER_DISPOSE;

export interface AudioAnalysis {
  /** 0..255. */
  level: number;
  /** 16 bands, each 0..255. */
  spectrum: number[];
}

/** Out of the worker: first its port, then one answer per block (null when the block failed). */
export type AudioWorkerMessage = typeof AUDIO_WORKER_PORT | AudioAnalysis | null;

export const AUDIO_WORKER_DISPOSE = "dispose";
/** The worker's first message: its port is open and takes requests. */
export const AUDIO_WORKER_PORT = "port";
