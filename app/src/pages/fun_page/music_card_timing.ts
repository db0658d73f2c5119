// User Timing marks of the music card for performance tools: the recording state reaching the card,
// and the painted frame that first shows it (their detail is the state).
import { emitMark } from "../../toolkit/timing/user_timing";

export const MUSIC_RECORDING_DELIVERED_MARK = "orv-music-card-recording-delivered";
export const MUSIC_RECORDING_SHOWN_MARK = "orv-music-card-recording-shown";

/** Marks the delivery now and the showing once the next frame has been painted. */
export function markRecordingDelivered(recording: boolean): () => void {
  emitMark(MUSIC_RECORDING_DELIVERED_MARK, recording);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => emitMark(MUSIC_RECORDING_SHOWN_MARK, recording), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
