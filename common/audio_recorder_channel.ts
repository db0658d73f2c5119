// The phone's recorder: "start" makes it deliver blocks of 16-bit samples at the asked rate on the
// data channel, one event a block, until "stop".
import {
  channel,
  eventChannel,
  intIn,
  method,
  none,
  struct,
  WireMismatch,
  type WireType,
} from "./channel_protocol";

export const RECORDER_BLOCK_SIZE = 2048;
export const RECORDER_SAMPLE_RATE = 44100;
/** The largest block and rate the recorder takes. */
export const RECORDER_MAX_BLOCK_SIZE = 1 << 16;
export const RECORDER_MAX_SAMPLE_RATE = 192_000;
export const INT16_MIN = -32768;
export const INT16_MAX = 32767;

/** A block of 16-bit signed samples; it travels as a list of 32-bit integers. */
export const sampleBlock: WireType<Int32Array> = {
  expected: "a list of 16-bit samples",
  decode(value) {
    if (
      !(value instanceof Int32Array) ||
      !value.every((sample) => sample >= INT16_MIN && sample <= INT16_MAX)
    ) {
      throw new WireMismatch(null, this.expected, value);
    }
    return value;
  },
  encode: (value) => value,
};

const recording = struct({
  blockSize: intIn(1, RECORDER_MAX_BLOCK_SIZE),
  sampleRate: intIn(1, RECORDER_MAX_SAMPLE_RATE),
});

export const AUDIO_RECORDER_CHANNEL = channel(
  "orvalis/audio_recorder_plugin",
  {
    start: method(recording, none),
    stop: method(none, none),
    /** A block of the browser's microphone, from the recorder the app page registered. */
    microphoneBlock: method(struct({ samples: sampleBlock }), none),
  },
  // The browser's microphone as the phone's: the host asks the app page to record while it records.
  {
    startMicrophone: method(recording, none),
    stopMicrophone: method(none, none),
  },
);

export const AUDIO_DATA_CHANNEL = eventChannel("orvalis/audio_data_channel", none, sampleBlock);
