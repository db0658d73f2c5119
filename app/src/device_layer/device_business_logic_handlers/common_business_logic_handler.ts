// Every light's cache rules: a light that goes offline shows off, at level 0 and without effect;
// switching it off hides its effect mode and switching it on brings back the last one seen. Only the
// cache is written; nothing is sent to the light.
import { distinctUntilChanged, type Subscription } from "rxjs";
import type { Device, DeviceBusinessLogicHandler } from "../communication_layer/device";
import { firstEndpointWithCluster } from "../extensions/device_endpoints";
import { DeviceRuntimePropertyExtension } from "../extensions/device_runtime_property_extension";
import {
  LevelControlCluster,
  OnOffCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../generated/protocol/clusters";
import { LevelControlIds, OnOffIds } from "../generated/protocol/matter_ids";

/** The maker's effect cluster sits on this endpoint on every product. */
const EFFECT_ENDPOINT = 2n;
/** The app's `unknown` effect mode: no effect is shown. */
const NO_EFFECT = -1n;
const LEVEL_OFF = 0n;

export class CommonBusinessLogicHandler implements DeviceBusinessLogicHandler {
  private readonly subscriptions: Subscription[] = [];
  private lastEffectId: bigint | null = null;

  setup(device: Device): void {
    const onOff = new OnOffCluster(device, firstEndpointWithCluster(device, OnOffIds.id));
    const level = new LevelControlCluster(device, firstEndpointWithCluster(device, LevelControlIds.id));
    const effect = new OrvalisEnhancedColorEffectConfigV2Cluster(device, EFFECT_ENDPOINT);
    const cacheOnly = { subscribeToDevice: false };
    this.subscriptions.push(
      DeviceRuntimePropertyExtension.isOnlineStream(device).subscribe((online) => {
        if (online !== false) return;
        void effect.writeAttributeEffectIdToMemory(NO_EFFECT);
        void onOff.writeAttributeOnOffToMemory(false);
        void level.writeAttributeCurrentLevelToMemory(LEVEL_OFF);
      }),
      onOff
        .subscribeToAttributeOnOff(cacheOnly)
        .pipe(distinctUntilChanged())
        .subscribe((on) => {
          // An effect that arrived with the switch-on (one report carrying both) is the last one seen.
          const shown = effect.readAttributeEffectIdFromMemory();
          if (on === true && shown !== null && shown !== NO_EFFECT) return;
          void effect.writeAttributeEffectIdToMemory(
            on === true ? (this.lastEffectId ?? NO_EFFECT) : NO_EFFECT,
          );
        }),
      effect.subscribeToAttributeEffectId(cacheOnly).subscribe((effectId) => {
        if (effectId !== null && effectId !== NO_EFFECT) this.lastEffectId = effectId;
      }),
    );
  }

  /** Cancels the subscriptions in the order they were made. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }
}
