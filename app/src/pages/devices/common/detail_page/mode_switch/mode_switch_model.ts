// The rules of the effect-mode card: its modes and pages, the running mode, and switching the light
// to another mode.
import { concat, defer, map, type Observable, of } from "rxjs";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { EffectModeExtension } from "../../../../../device_layer/extensions/effect_mode_extension";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../../device_layer/generated/protocol/clusters";
import type { OrvalisLocalizations } from "../../../../../l10n/orvalis_localizations";
import { OrvEvent } from "../../../../../models/analytics/orv_event";
import { EffectMode } from "../../../../../models/configs/effect_mode";
import { EFFECT_ENDPOINT } from "../light_control_models";

export const BALLS_PER_PAGE = 8;
/** The selected value while the light has reported no effect. */
export const NO_EFFECT = -1;
const APPLY = 1n;

export interface ModeItem {
  readonly name: string;
  readonly value: number;
  readonly pagPath: string;
  readonly iconPath: string;
}

/** The configuration's modes, in file order. */
export function modeItems(device: Device, texts: OrvalisLocalizations): ModeItem[] {
  return device.localConfig.getEffectModeConfigs().map(({ mode }) => ({
    name: mode.getModeL10nDesc(texts),
    value: mode.value,
    pagPath: mode.pagPath,
    iconPath: mode.iconPath,
  }));
}

/** Consecutive slices of `size`, the last one shorter. */
export function splitPages<T>(items: readonly T[], size = BALLS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size));
  return pages;
}

export class ModeSwitchModel {
  readonly effect: OrvalisEnhancedColorEffectConfigV2Cluster;
  /** The running mode's value: the cached EffectId first, then every change; -1 while there is none. */
  readonly selected: Observable<number>;

  constructor(
    private readonly device: Device,
    private readonly logEvent: (event: OrvEvent) => void,
  ) {
    this.effect = new OrvalisEnhancedColorEffectConfigV2Cluster(device, EFFECT_ENDPOINT);
    this.selected = concat(
      defer(() => of(this.cachedSelected)),
      this.effect.subscribeToAttributeEffectId().pipe(map(Number)),
    );
  }

  get cachedSelected(): number {
    const id = this.effect.readAttributeEffectIdFromMemory();
    return id === null ? NO_EFFECT : Number(id);
  }

  /** The light runs the mode with the user's saved settings; the cache follows at once. */
  async select(value: number): Promise<void> {
    this.logEvent(OrvEvent.deviceModeClick(this.device.eventDevice, value));
    const mode = EffectMode.init(value);
    await EffectModeExtension.writeEffectModeToMemory(this.effect, mode);
    const data = this.device.categoryDataManager.getEffectData(mode);
    void EffectModeExtension.setPresetsEffectData(this.effect, APPLY, data);
  }
}
