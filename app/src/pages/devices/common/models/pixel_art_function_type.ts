// The actions on one picture of a library list, and which of them a list tile offers.
export const PixelArtFunctionType = Object.freeze({
  apply: { name: "apply", index: 0 },
  edit: { name: "edit", index: 1 },
  delete: { name: "delete", index: 2 },
  share: { name: "share", index: 3 },
  copy: { name: "copy", index: 4 },
} as const);

export type PixelArtFunctionType = (typeof PixelArtFunctionType)[keyof typeof PixelArtFunctionType];

/** The buttons of a work's tile (the thumbnail applies in every state). */
export function workTileActions({ editing, cn }: { editing: boolean; cn: boolean }): PixelArtFunctionType[] {
  if (editing) return [PixelArtFunctionType.copy, PixelArtFunctionType.delete];
  return cn ? [PixelArtFunctionType.edit] : [PixelArtFunctionType.edit, PixelArtFunctionType.share];
}

/** The buttons of a favourite's tile. */
export function collectTileActions({ editing }: { editing: boolean }): PixelArtFunctionType[] {
  return editing ? [PixelArtFunctionType.delete] : [];
}
