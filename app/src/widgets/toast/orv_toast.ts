import { isLightTheme } from "../../theme/light_theme_flag";
import { createLoadingIndicator } from "./loading_indicator";
import { toastOverlay } from "./toast_overlay";

/** How long a text bubble stays by default. */
export const TOAST_DEFAULT_DURATION_MS = 2000;
/** The text bubble's show and hide animation. */
export const TOAST_FADE_MS = 256;
/** The loading bubbles' fade in and out. */
export const LOADING_FADE_MS = 300;
/** A loading that its page never ends releases the screen after this long. */
export const LOADING_LIMIT_MS = 10_000;

export const TOAST_BACKGROUND_LIGHT = 0xe61a1a1a;
export const TOAST_BACKGROUND_DARK = 0xe6313233;

let closeText: (() => void) | null = null;

const loading = createLoadingIndicator({
  openBlocker: (onClose) =>
    toastOverlay.show({
      kind: "loadingBlocker",
      durationMs: LOADING_LIMIT_MS,
      fadeMs: LOADING_FADE_MS,
      blocksInput: true,
      closeOnRouteChange: true,
      onClose,
    }),
  openAnimation: (onClose) =>
    toastOverlay.show({
      kind: "loadingAnimation",
      durationMs: LOADING_LIMIT_MS,
      fadeMs: LOADING_FADE_MS,
      blocksInput: true,
      closeOnRouteChange: true,
      onClose,
    }),
});

/** The app's toast and loading indicator. */
export const OrvToast = {
  /** A short text bubble in the middle of the screen; a new one replaces the one on screen. */
  showToast(message: string, options: { durationMs?: number } = {}): void {
    closeText?.();
    closeText = toastOverlay.show({
      kind: "text",
      text: message,
      background: isLightTheme ? TOAST_BACKGROUND_LIGHT : TOAST_BACKGROUND_DARK,
      durationMs: options.durationMs ?? TOAST_DEFAULT_DURATION_MS,
      fadeMs: TOAST_FADE_MS,
      blocksInput: false,
      closeOnRouteChange: false,
    });
  },

  /** Blocks the page at once and shows the loading animation from 100 ms on; loadings do not nest. */
  showLoading(): void {
    loading.show();
  },

  /** Ends the loading; harmless when nothing is loading. */
  hideLoading(): void {
    loading.hide();
  },
};
