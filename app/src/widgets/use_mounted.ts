// Small hooks for views whose models call back later: whether the view is still shown, and the value
// of its latest drawing.
import { useCallback, useEffect, useRef } from "react";

/** Whether the view is still shown: true from its creation until its clean-up. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** A box that holds the value of the latest drawing, for callbacks made before the next one. */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  box.current = value;
  return box;
}
