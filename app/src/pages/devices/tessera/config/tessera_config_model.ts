// The rules of the topology page: the chain of modules from the power supply on, the side of the
// power supply, and the writes that hand both to the light and the attribute cache.
import type { Device } from "../../../../device_layer/communication_layer/device";
import { firstEndpointWithCluster } from "../../../../device_layer/extensions/device_endpoints";
import { TesseraControlCluster } from "../../../../device_layer/generated/protocol/clusters";
import { UpdateTopologyParams } from "../../../../device_layer/generated/protocol/command_params";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { TesseraControlIds } from "../../../../device_layer/generated/protocol/matter_ids";
import type { OrvalisLocalizations } from "../../../../l10n/orvalis_localizations";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { rootLogger } from "../../../../utils/log/logger";
import { ChangeNotifier, type TesseraPageView } from "../models/tessera_page_view";

/**
 * Checked by add() alone; a longer cached chain would be loaded as it is and count as full.
 */
export const MAX_MODULES = 6;

/** The direction buttons, left to right: their text and the rotation they choose. */
export const DIRECTION_BUTTONS = [
  { text: "tesseraLeft", angle: RotationAngle.k0 },
  { text: "tesseraRight", angle: RotationAngle.k180 },
  { text: "tesseraDown", angle: RotationAngle.k270 },
  { text: "tesseraUp", angle: RotationAngle.k90 },
] as const satisfies readonly { text: keyof OrvalisLocalizations; angle: RotationAngle }[];

/**
 * Gives -1 for an angle without a button. Positions follow the button order and not the size of
 * the angle: k270 gives 2, k90 gives 3.
 */
export function directionIndexOf(angle: RotationAngle): number {
  return DIRECTION_BUTTONS.findIndex((button) => button.angle === angle);
}

/** The modules of a topology: every entry but none, in order. */
export function modulesOfTopology(topology: readonly TesseraType[]): TesseraType[] {
  return topology.filter((type) => type !== TesseraType.kTypeNone);
}

export interface TesseraConfigOptions {
  readonly device: Device;
  readonly fromSettings: boolean;
  readonly onComplete: () => void;
  readonly view: TesseraPageView;
  readonly texts: OrvalisLocalizations;
}

export class TesseraConfigModel extends ChangeNotifier {
  readonly control: TesseraControlCluster;
  /**
   * Replaced with a new array on each change and not altered in place, so a list handed out
   * earlier through modules keeps its content.
   */
  private chain: TesseraType[] = [];
  private angleValue: RotationAngle = RotationAngle.k0;
  /**
   * True while complete() is writing, so that a second press can't start the same writes again.
   */
  private completing = false;

  constructor(private readonly options: TesseraConfigOptions) {
    super();
    const { device, view } = options;
    this.control = new TesseraControlCluster(device, firstEndpointWithCluster(device, TesseraControlIds.id));
    // Logged on construction, so creating a model counts as a page view.
    view.logEvent(OrvEvent.topologySettingPageView(device.eventDevice));
  }

  get modules(): readonly TesseraType[] {
    return this.chain;
  }

  get angle(): RotationAngle {
    return this.angleValue;
  }

  get directionIndex(): number {
    return directionIndexOf(this.angleValue);
  }

  get isFull(): boolean {
    return this.chain.length >= MAX_MODULES;
  }

  /** From the settings only: the cached chain and the rotation (read from the light when not cached). */
  async load(): Promise<void> {
    if (!this.options.fromSettings) return;
    try {
      const topology = this.control.readAttributeTesseraTopologyFromMemory();
      // Thrown into this method's own catch, so a missing chain ends in the same toast as a failed
      // read, with the chain untouched.
      if (topology === null) throw new Error("no topology is cached");
      this.chain = modulesOfTopology(topology);
      // Listeners hear of the chain before the rotation, which may have to wait for the light. If
      // that read fails, the chain stays loaded and the angle keeps its earlier value.
      this.notifyListeners();
      this.angleValue =
        this.control.readAttributeRotationAngleFromMemory() ??
        (await this.control.readAttributeRotationAngle());
      this.notifyListeners();
    } catch (error) {
      rootLogger.fine(error instanceof Error ? error.message : String(error));
      this.options.view.toast(this.options.texts.operationFailedToast);
    }
  }

  add(type: TesseraType): void {
    if (this.isFull) {
      this.options.view.toast(this.options.texts.maxDevicesNum);
      return;
    }
    this.chain = [...this.chain, type];
    this.notifyListeners();
  }

  remove(index: number): void {
    // Removes by position because the same type can occur several times. An index outside the
    // chain removes nothing, though listeners are still told.
    this.chain = this.chain.filter((_, at) => at !== index);
    this.notifyListeners();
  }

  chooseDirection(index: number): void {
    const button = DIRECTION_BUTTONS[index];
    if (!button) return;
    this.angleValue = button.angle;
    this.notifyListeners();
  }

  /** Rotation, then the chain, then the cache; the callback only after all three. */
  async complete(): Promise<void> {
    // An empty chain or a run still in progress ends the call silently, before any event or
    // loading sign.
    if (this.chain.length === 0 || this.completing) return;
    const { view, device, fromSettings, onComplete } = this.options;
    if (fromSettings) view.logEvent(OrvEvent.resetTopology(device.eventDevice));
    this.completing = true;
    view.showLoading();
    // One copy serves both the light and the cache, so an edit made during the writes can't make
    // the two differ.
    const chain = [...this.chain];
    try {
      // The steps run in turn and the first failure stops the rest. A refused chain therefore
      // leaves the new rotation on the light and the cache as it was.
      await this.control.writeAttributeRotationAngle(this.angleValue);
      await this.control.updateTopology(new UpdateTopologyParams({ arg1: chain }));
      await this.control.writeAttributeTesseraTopologyToMemory(chain);
    } catch (error) {
      rootLogger.warning(String(error));
      view.hideLoading();
      view.toast(this.options.texts.operationFailedToast);
      return;
    } finally {
      // Runs after the early return in the catch too, so the user can try again after a failure.
      this.completing = false;
    }
    view.hideLoading();
    // Called outside the try, so an error thrown by the callback isn't reported as a failed write.
    onComplete();
  }
}
