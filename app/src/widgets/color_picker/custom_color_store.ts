import { createContext, useContext } from "react";
import type { HSVColor } from "../../utils/extensions/hsv_color";

/** Where the recent colours of the signed-in user live (the per-user local data). */
export interface CustomColorStore {
  /** Newest first; one red entry when nothing is stored. */
  getCustomColors(): HSVColor[];
  saveCustomColors(colors: readonly HSVColor[]): Promise<void>;
}

export const CustomColorStoreContext = createContext<CustomColorStore | null>(null);

/** The recent-colour store provided by the signed-in root; an error where none is provided. */
export function useCustomColorStore(): CustomColorStore {
  const store = useContext(CustomColorStoreContext);
  if (!store) throw new Error("useCustomColorStore: no signed-in user data above this view");
  return store;
}
