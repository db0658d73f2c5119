// The registry names of the settings tiles, in registry order: the common tiles, then the tessera
// tiles, then the varanid2 tiles. Apart from the tiles, so that their code loads with the settings page.
export const SETTING_TILE_NAMES = [
  "setting.changeName",
  "setting.powerOnState",
  "setting.firmwareUpdate",
  "setting.multiAdmin",
  "setting.LANControl",
  "setting.info",
  "setting.tesseraTopology",
  "setting.tesseraCustomButton",
  "setting.stripLength",
  "setting.varanid2CustomButton",
] as const;

export type SettingTileName = (typeof SETTING_TILE_NAMES)[number];
