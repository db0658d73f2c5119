// The browser's microphone as the phone's recorder: when the host asks, the page records with its echo
// cancellation, noise suppression and gain control off, an AudioWorklet cuts 16-bit blocks of the asked
// size at the asked rate, and each block goes to the host, which delivers it as the recorder's.
import { AUDIO_RECORDER_CHANNEL } from "../../../../common/audio_recorder_channel";
import type { BinaryMessenger } from "../channels/binary_messenger";
import { ChannelClient } from "../channels/channel_client";

const PROCESSOR = "orv-microphone-blocks";
// The worklet's own scope: no imports; it posts each full block and starts the next.
const WORKLET_SOURCE = `class MicrophoneBlocks extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = options.processorOptions.blockSize;
    this.block = new Int16Array(this.size);
    this.at = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let index = 0; index < channel.length; index += 1) {
        this.block[this.at] = Math.max(-32768, Math.min(32767, Math.round(channel[index] * 32768)));
        this.at += 1;
        if (this.at === this.size) {
          this.port.postMessage(this.block, [this.block.buffer]);
          this.block = new Int16Array(this.size);
          this.at = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor("${PROCESSOR}", MicrophoneBlocks);`;

interface Recording {
  stream: MediaStream;
  context: AudioContext;
}

/** Answers the host's microphone requests on `messenger` (the default one when absent). */
export function registerBrowserMicrophone(messenger?: BinaryMessenger): void {
  const client = new ChannelClient(AUDIO_RECORDER_CHANNEL, messenger);
  let recording: Recording | null = null;
  const stop = async (): Promise<void> => {
    const current = recording;
    recording = null;
    if (!current) return;
    for (const track of current.stream.getTracks()) track.stop();
    await current.context.close();
  };
  client.answer({
    startMicrophone: async ({ blockSize, sampleRate }) => {
      await stop();
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
      });
      const context = new AudioContext({ sampleRate: Number(sampleRate) });
      recording = { stream, context };
      const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: "text/javascript" }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const blocks = new AudioWorkletNode(context, PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        processorOptions: { blockSize: Number(blockSize) },
      });
      blocks.port.onmessage = (event: MessageEvent<Int16Array>) => {
        client.call("microphoneBlock", { samples: Int32Array.from(event.data) }).catch(() => undefined);
      };
      // A silent output keeps the graph pulling the worklet.
      const silence = context.createGain();
      silence.gain.value = 0;
      context.createMediaStreamSource(stream).connect(blocks).connect(silence).connect(context.destination);
      await context.resume();
      return null;
    },
    stopMicrophone: async () => {
      await stop();
      return null;
    },
  });
}
