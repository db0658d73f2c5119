/**
 * The animations that first pages show at rest until they first move, by their app path: the bottom
 * bar's tab icons and the music card's switch and spectrum.
 */
export const REST_FRAME_ANIMATIONS = [
  ...(["home", "community", "mine"] as const).flatMap((name) =>
    (["light", "dark"] as const).map((theme) => `assets/common/animations/root_tab/${name}_${theme}.json`),
  ),
  "assets/fun/music_flow_switch.json",
  "assets/fun/music_spectrum_flowing.json",
];
