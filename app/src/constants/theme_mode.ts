// The stored theme choice; its index is what the settings box holds.
export const ThemeMode = { system: 0, light: 1, dark: 2 } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** 1 light, 2 dark, anything else system. */
export function themeModeFromIndex(index: unknown): ThemeMode {
  return index === ThemeMode.light || index === ThemeMode.dark ? index : ThemeMode.system;
}
