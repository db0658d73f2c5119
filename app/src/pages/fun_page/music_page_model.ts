// The rules of the music page: its geometry, the centre area's slide, the sensitivity slider's values,
// the background's palette and speed, the enabled count and the error marker of the bottom bar.
import { combineLatest, distinctUntilChanged, map, type Observable, of, startWith, switchMap } from "rxjs";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import type { MusicColorsModeDetail } from "../../models/music_flow/music_colors_mode";
import type { MusicFlowConfig } from "../../models/music_flow/music_flow_config";
import { MusicFlowSensitivity } from "../../models/music_flow/music_flow_mode";
import { easeInOut, interval } from "../../widgets/animation/curves";

export const PAGE_SWITCH_MS = 500;
export const ARROW_TURN_MS = 200;
/** The panel stays transparent until this share of the switch. */
export const PANEL_FADE_BEGIN = 0.7;
export const SLIDER_MIN = 0;
export const SLIDER_MAX = 2;

/** What the page reads of one light's controller. */
export interface MusicPageController {
  readonly config: MusicFlowConfig;
  readonly isLanControlOpened: boolean;
  readonly isLanControlOpenedStream: Observable<boolean | null>;
  readonly linkStatus: LocalLinkStatus;
  readonly localLinkStatusStream: Observable<LocalLinkStatus>;
}

/** The phonograph box for the main view's width `width`. */
export function phonographBoxGeometry(width: number) {
  const sideInset = 0.168 * width;
  const phonographWidth = width - 2 * sideInset;
  const boxHeight = 1.24 * phonographWidth + 0.08 * phonographWidth;
  const flowBoxHeight = 0.26 * width;
  const standWidth = width - 2 * (0.08 * width + 22);
  return {
    phonographWidth,
    phonographHeight: 1.24 * phonographWidth,
    boxHeight,
    flowBoxHeight,
    /** The phonograph is clipped here, at the top edge of the flow box. */
    clipHeight: boxHeight - flowBoxHeight,
    standWidth,
    standHeight: 0.036 * standWidth,
    flowBoxSideMargin: 0.08 * width,
  };
}

/** The parts of the phonograph for its width `width` (it is 1.24 times as high). */
export function phonographGeometry(width: number) {
  const probeWidth = 0.3130434783 * width;
  const nodeWidth = 0.55 * width;
  return {
    height: 1.24 * width,
    disc: { size: width, top: 1.24 * width - width, inset: 10 },
    probe: { width: probeWidth, left: -probeWidth / 4 },
    node: { width: nodeWidth, height: 1.837 * nodeWidth, left: (width - nodeWidth) / 2 },
  };
}

/** Where the two views of the centre area (height `height`) stand at switch position `t` (0..1). */
export function centreAreaLayout(t: number, height: number) {
  const position = easeInOut(t);
  const opacity = interval(PANEL_FADE_BEGIN, 1, easeInOut)(t);
  return {
    main: { top: -position * height, opacity: 1 - position },
    panel: { top: height - position * height, opacity },
    /** The top-right button fades in with the panel. */
    actionOpacity: opacity,
  };
}

/** The slider's position for a sensitivity: 0 for min, 2 for max, 1 otherwise. */
export function sliderPositionOf(sensitivity: MusicFlowSensitivity): number {
  if (sensitivity === MusicFlowSensitivity.min) return 0;
  if (sensitivity === MusicFlowSensitivity.max) return 2;
  return 1;
}

/** The end of a drag: the position rounded half up, its sensitivity and its text for the event. */
export function sliderDragEnd(position: number) {
  const rounded = Math.floor(position + 0.5);
  const sensitivity =
    rounded === 0
      ? MusicFlowSensitivity.min
      : rounded === 2
        ? MusicFlowSensitivity.max
        : MusicFlowSensitivity.medium;
  return { position: rounded, sensitivity, eventValue: rounded.toFixed(1) };
}

/** The background's speed: still while stopped, else 3, 6 or 9 by sensitivity (6 while none is known). */
export function backgroundSpeed(recording: boolean, sensitivity: MusicFlowSensitivity | null): number {
  if (!recording) return 0;
  if (sensitivity === MusicFlowSensitivity.min) return 3;
  if (sensitivity === MusicFlowSensitivity.max) return 9;
  return 6;
}

/** The palette of the first enabled light (the first light when none is), null without lights. */
export function backgroundColorsStream(
  deviceEnableStream: Observable<readonly MusicPageController[]>,
): Observable<MusicColorsModeDetail | null> {
  return deviceEnableStream.pipe(
    map((list) => {
      if (list.length === 0) return null;
      const chosen = list.find((controller) => controller.config.enabled) ?? list[0]!;
      return chosen.config.colorsMode.getDetails();
    }),
    distinctUntilChanged(),
  );
}

export function enabledCount(list: readonly MusicPageController[] | undefined): number {
  return list?.filter((controller) => controller.config.enabled).length ?? 0;
}

function lanOpenedFlag(enabled: readonly MusicPageController[]): Observable<boolean> {
  const first = enabled.every((controller) => controller.isLanControlOpened);
  if (enabled.length === 0) return of(true);
  return combineLatest(enabled.map((controller) => controller.isLanControlOpenedStream)).pipe(
    map((values) => values.every((value) => value === true)),
    startWith(first),
  );
}

function lanLinkFlag(enabled: readonly MusicPageController[], recording: boolean): Observable<boolean> {
  if (!recording || enabled.length === 0) return of(true);
  const fine = (statuses: readonly LocalLinkStatus[]): boolean =>
    !statuses.includes(LocalLinkStatus.disconnectedWithError);
  return combineLatest(enabled.map((controller) => controller.localLinkStatusStream)).pipe(
    map(fine),
    startWith(fine(enabled.map((controller) => controller.linkStatus))),
  );
}

/**
 * Whether the bottom bar shows its error marker: an enabled light's LAN control is not known to be
 * on, or, while recording, an enabled light's link failed. Remade on each change of the recording
 * state or the list.
 */
export function errorMarkerStream(
  isRecording: Observable<boolean>,
  deviceEnableStream: Observable<readonly MusicPageController[]>,
): Observable<boolean> {
  return combineLatest([isRecording, deviceEnableStream]).pipe(
    switchMap(([recording, list]) => {
      const enabled = list.filter((controller) => controller.config.enabled);
      return combineLatest([lanOpenedFlag(enabled), lanLinkFlag(enabled, recording)]);
    }),
    map(([opened, linked]) => !(opened && linked)),
    distinctUntilChanged(),
  );
}
