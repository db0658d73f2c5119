// The recorder channels of the host, and its control routes: GET /recorder, PUT /recorder/source with a
// source choice, PUT /recorder/fault with {"faultMode": bool}.
import { AUDIO_DATA_CHANNEL, AUDIO_RECORDER_CHANNEL } from "../../../common/audio_recorder_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import { type ControlApi, ControlError } from "../control/control_api";
import { RECORDER_ROUTE } from "../page/page_routes";
import type { VirtualPhone } from "../phone/virtual_phone";
import { HostRecorder } from "./host_recorder";
import { type RecorderSourceChoice, RecorderSourceError } from "./recorder_source";

export function registerRecorder(
  channels: HostChannelRegistry,
  control: ControlApi,
  phone: VirtualPhone,
): HostRecorder {
  // The permission is read inside the callback, which the recorder runs at each start. A
  // permission changed on the phone therefore counts from the next start, without building a new
  // recorder.
  const recorder = new HostRecorder(() => phone.profile.permissions.microphone === "granted");
  channels.serve(AUDIO_RECORDER_CHANNEL, {
    start: async ({ blockSize, sampleRate }, session) => {
      // The last argument runs only when the browser's microphone is the chosen source, after the
      // permission and fault checks have passed. The recorder holds the returned stop only once
      // the page has answered startMicrophone.
      await recorder.start(Number(blockSize), Number(sampleRate), async () => {
        await session.call(AUDIO_RECORDER_CHANNEL, "startMicrophone", { blockSize, sampleRate });
        return {
          stop: () => {
            // Stopping does not wait for the page. The session may already have ended, and without
            // the catch the failed call would become an unhandled rejection.
            session.call(AUDIO_RECORDER_CHANNEL, "stopMicrophone").catch(() => undefined);
          },
        };
      });
      return null;
    },
    stop: () => {
      recorder.stop();
      return null;
    },
    microphoneBlock: ({ samples }) => {
      recorder.microphoneBlock(samples);
      return null;
    },
  });
  channels.serveEvents(AUDIO_DATA_CHANNEL, () => recorder.blocks);

  control.route("GET", RECORDER_ROUTE, () => recorder.state);
  control.route("PUT", `${RECORDER_ROUTE}/*`, ({ rest, body }) => {
    const [what] = rest;
    if (rest.length !== 1) throw new ControlError(404, `no recorder route ${rest.join("/")}`);
    if (what === "source") {
      if (typeof body !== "object" || body === null)
        throw new ControlError(400, "the source must be an object");
      try {
        // The cast checks nothing at run time; sourceOf does, and it throws before choose stores
        // anything.
        recorder.choose(body as RecorderSourceChoice);
      } catch (error) {
        // Only a refused source is the caller's mistake and becomes a 400; other errors pass on
        // unchanged.
        if (error instanceof RecorderSourceError) throw new ControlError(400, error.message);
        throw error;
      }
      return recorder.state;
    }
    if (what === "fault") {
      // A null body gives undefined here, so the type test below answers it with a 400.
      const faultMode = (body as { faultMode?: unknown } | null)?.faultMode;
      if (typeof faultMode !== "boolean") throw new ControlError(400, "faultMode must be a boolean");
      recorder.faultMode = faultMode;
      return recorder.state;
    }
    throw new ControlError(404, `no recorder route ${what}`);
  });
  return recorder;
}
