// User Timing marks of the home list for performance tools: a device list reaching the list, and the
// frame in which the list's cards have been drawn (its detail is the number of cards).
import { emitMark } from "../../toolkit/timing/user_timing";

export const DEVICE_LIST_DELIVERED_MARK = "orv-home-device-list-delivered";
export const DEVICE_CARDS_DRAWN_MARK = "orv-home-device-cards-drawn";

export function markDeviceListDelivered(): void {
  emitMark(DEVICE_LIST_DELIVERED_MARK);
}

/** Marks once the frame that shows the cards has been painted. */
export function markDeviceCardsDrawn(count: number): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => emitMark(DEVICE_CARDS_DRAWN_MARK, count), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
