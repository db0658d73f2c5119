// The app's lifecycle as the browser shows it: focused (resumed), blurred (inactive), hidden or shown.

export type AppLifecycleState = "resumed" | "inactive" | "hidden";

/** Calls `onChange` with each new state until the returned function is called. */
export function listenToAppLifecycle(
  target: Window,
  onChange: (state: AppLifecycleState) => void,
): () => void {
  const onFocus = (): void => onChange("resumed");
  const onBlur = (): void => onChange("inactive");
  const onVisibility = (): void =>
    onChange(target.document.visibilityState === "hidden" ? "hidden" : "resumed");
  target.addEventListener("focus", onFocus);
  target.addEventListener("blur", onBlur);
  target.document.addEventListener("visibilitychange", onVisibility);
  return () => {
    target.removeEventListener("focus", onFocus);
    target.removeEventListener("blur", onBlur);
    target.document.removeEventListener("visibilitychange", onVisibility);
  };
}
