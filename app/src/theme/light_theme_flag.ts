// True while the app shows its light theme; written only by the app root, on every build.
export let isLightTheme = true;

export function setIsLightTheme(light: boolean): void {
  isLightTheme = light;
}
