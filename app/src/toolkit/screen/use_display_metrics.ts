/*
 * Gives components the window's current metrics through one module-level object that all users of
 * the hook share.
 */
import { useSyncExternalStore } from "react";
import { type DisplayMetrics, readDisplayMetrics } from "./display_metrics";

let current: DisplayMetrics | null = null;

function subscribe(listener: () => void): () => void {
  const onChange = (): void => {
    current = readDisplayMetrics();
    listener();
  };
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

/**
 * Must return the same object until a change, because useSyncExternalStore compares snapshots by
 * identity and a new one each time would cause endless renders.
 */
function snapshot(): DisplayMetrics {
  current ??= readDisplayMetrics();
  return current;
}

/** The ambient display metrics, following size changes of the window. */
export function useDisplayMetrics(): DisplayMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
