// The home card of a single lamp: its header with the status chip and power button, and a row of its
// effect modes. Until the light is known to be online the card ignores touches; the home list's tap
// handler around it still gets them.
import { type CSSProperties, type ReactNode, useEffect, useId, useMemo, useState } from "react";
import { combineLatest, map, type Observable } from "rxjs";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { firstEndpointWithCluster } from "../../../../device_layer/extensions/device_endpoints";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import { EffectModeExtension } from "../../../../device_layer/extensions/effect_mode_extension";
import {
  OnOffCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { ColorSchemeExtension, TextThemeExtension } from "../../../../generated/theme_accessors";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { linearGradient } from "../../../../theme/linear_gradient";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { rootLogger } from "../../../../utils/log/logger";
import { assetUrl } from "../../../../widgets/asset_image";
import { gradientRingPath } from "../../../../widgets/buttons/orv_gradient_border_button";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { OrvCardContainer } from "../../../../widgets/list_tile/orv_containers";
import { SvgLinearGradient } from "../../../../widgets/painting/svg_linear_gradient";
import { useObservable, useStreamSnapshot } from "../../../../widgets/use_observable";
import { type WidgetArguments, WidgetParser } from "../../../dynamic_widgets/widget_parser";
import { useEffectModeSubscriptionFlag } from "./effect_mode_subscription_flag";
import { IndexHeaderWidget, UNKNOWN_NAME } from "./index_header_widget";
import "./single_lamp_home_index_widget.css";
import { OnOffIds } from "../../../../device_layer/generated/protocol/matter_ids";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { singleLampCardStatus } from "./single_lamp_card_status";

export const SINGLE_LAMP_WIDGET_NAME = "SingleLampHomeIndexWidget";
/** The effect cluster is always on endpoint 2. */
const EFFECT_ENDPOINT = 2n;
const APPLY_NOW = 1n;
/**
 * The two sizes feed the ring's path, its gradient and the svg box together, which keeps the three
 * aligned. They are not handed to the style sheet, so any item size set there has to be kept equal
 * by hand.
 */
const MODE_ROW_HEIGHT = 44;
const MODE_WIDTH = 56;
const SELECTED_OUTLINE_LIGHT = [0xffff509b, 0xffff6f31];
const SELECTED_OUTLINE_DARK = [0xfff5428f, 0xfff56325];

/** The card's handles and streams on one light, made once per card. */
class SingleLampHandles {
  readonly onOff: OnOffCluster;
  readonly power: Observable<boolean>;
  /**
   * Null stands for not known yet; the card treats it like offline.
   */
  readonly online: Observable<boolean | null>;
  readonly name: Observable<string>;
  private effectHandle: OrvalisEnhancedColorEffectConfigV2Cluster | null = null;

  /**
   * The on/off endpoint is looked up on the device, while the effect endpoint is fixed. The
   * streams are built here once and keep their identity across renders, so components may hand
   * them to hooks without memoizing them.
   */
  constructor(readonly device: Device) {
    this.onOff = new OnOffCluster(device, firstEndpointWithCluster(device, OnOffIds.id));
    this.power = this.onOff.subscribeToAttributeOnOff();
    this.online = DeviceRuntimePropertyExtension.isOnlineStream(device);
    this.name = DeviceRuntimePropertyExtension.nameStream(device).pipe(map((name) => name ?? UNKNOWN_NAME));
  }

  /**
   * Creates the cluster on first use and then returns the same object, so the header and the mode
   * row work on one shared effect handle.
   */
  get effect(): OrvalisEnhancedColorEffectConfigV2Cluster {
    this.effectHandle ??= new OrvalisEnhancedColorEffectConfigV2Cluster(this.device, EFFECT_ENDPOINT);
    return this.effectHandle;
  }
}

interface PowerAndMode {
  readonly on: boolean;
  readonly mode: EffectMode;
}

/**
 * Used while the header's snapshot holds no value: off, with an unknown mode.
 */
const NO_POWER_AND_MODE: PowerAndMode = { on: false, mode: EffectMode.unknown };

function CardHeader({ handles, online }: { handles: SingleLampHandles; online: boolean | null }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const { device } = handles;
  // combineLatest emits nothing until power and mode have each delivered once. If power says true
  // and the mode is still outstanding, the header stays at on = false with the unknown mode; after
  // that a change of either gives a new pair. The memo keeps one combined stream per handles
  // object instead of a new one on each render.
  const powerAndMode = useMemo(
    () =>
      combineLatest([handles.power, EffectModeExtension.subscribeToAttributeEffectMode(handles.effect)]).pipe(
        map(([on, mode]): PowerAndMode => ({ on, mode })),
      ),
    [handles],
  );
  const snapshot = useStreamSnapshot(powerAndMode);
  const { on, mode } = snapshot.kind === "value" ? snapshot.value : NO_POWER_AND_MODE;
  useEffect(() => {
    if (snapshot.kind === "value") rootLogger.finest(`device node id: ${device.nodeId} mode: ${mode}`);
  });

  // The header gets status.on rather than the raw on value, so this function, which also sees the
  // online state, decides what the button shows.
  const status = singleLampCardStatus(online, on, mode, texts, isLightTheme);
  const toggle = async (next: boolean): Promise<void> => {
    void appScope.analytics.logEvent(OrvEvent.deviceCardSwitchClick());
    OrvHapticFeedback.lightImpact();
    try {
      // The memory write is awaited before the command: if it rejects, no on or off command is
      // sent. A failure of either step ends as a logged warning, since onPower drops the promise.
      await handles.onOff.writeAttributeOnOffToMemory(next);
      await (next ? handles.onOff.on() : handles.onOff.off());
    } catch (error) {
      rootLogger.warning(error);
    }
  };
  return (
    <IndexHeaderWidget
      onIcon={device.localConfig.getIcon({ on: true, light: isLightTheme })}
      offIcon={device.localConfig.getIcon({ on: false, light: isLightTheme })}
      currentName={DeviceRuntimePropertyExtension.name(device)}
      nameStream={handles.name}
      showPowerButton={status.showPowerButton}
      on={status.on}
      statusText={status.text}
      statusGradient={status.gradient}
      onPower={(next) => void toggle(next)}
    />
  );
}

/** The outline of the selected item: the gradient ring of a gradient-bordered button of the item's size. */
const SELECTED_RING = gradientRingPath(MODE_WIDTH, MODE_ROW_HEIGHT, 1);

/**
 * The ring is a filled shape, not a stroke: with the even-odd rule the area inside the inner
 * outline stays empty and the icon shows through.
 */
function SelectedRing() {
  // Ids in inline svg are shared by the whole document, and several cards can each show a ring, so
  // every ring needs its own gradient id for its fill to find the right one.
  const id = useId();
  return (
    <svg className="orv-mode-item-ring" aria-hidden="true" width={MODE_WIDTH} height={MODE_ROW_HEIGHT}>
      <defs>
        <SvgLinearGradient
          id={id}
          gradient={linearGradient(isLightTheme ? SELECTED_OUTLINE_LIGHT : SELECTED_OUTLINE_DARK)}
          width={MODE_WIDTH}
          height={MODE_ROW_HEIGHT}
        />
      </defs>
      <path d={SELECTED_RING} fillRule="evenodd" fill={`url(#${id})`} />
    </svg>
  );
}

/**
 * One flag, selected, drives the pressed state for assistive technology, the styling attribute,
 * the icon and the ring. The icon is a background without text, so the hidden label is what gives
 * the button its name.
 */
function ModeWidget({
  onIcon,
  offIcon,
  label,
  selected,
  onTap,
}: {
  onIcon: string;
  offIcon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="orv-mode-item"
      aria-pressed={selected}
      data-selected={selected}
      onClick={(event) => {
        // The mode is this button's tap alone: the card around it opens the light's page.
        event.stopPropagation();
        onTap();
      }}
    >
      {/* A drawn background rather than an image element: an image's address is set twice as it mounts. */}
      <span
        className="orv-mode-item-icon"
        style={{ backgroundImage: `url("${assetUrl(selected ? onIcon : offIcon)}")` }}
      />
      {selected ? <SelectedRing /> : null}
      <span className="orv-visually-hidden">{label}</span>
    </button>
  );
}

/** The section's theme colours, read by its style sheet: one set per card rather than one per item. */
function modeSectionColours(): CSSProperties {
  return {
    ["--orv-mode-divider" as string]: argbToCss(ColorSchemeExtension.color05000000to05FFFFFF),
    ["--orv-mode-fill" as string]: argbToCss(ColorSchemeExtension.color52CFDDFFto14CFDDFF),
    ["--orv-mode-fill-selected" as string]: argbToCss(ColorSchemeExtension.color1AFF434Dto33F53640),
  };
}

function ModeSelectorWidget({ handles }: { handles: SingleLampHandles }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const { device } = handles;
  // Read once at mount: a later change of the local configuration doesn't appear until the card is
  // mounted again. Mode values also serve as React keys below, so they have to be distinct.
  const [modes] = useState(() => device.localConfig.getEffectModeConfigs().map((config) => config.mode));
  const subscribeToDevice = useEffectModeSubscriptionFlag(device);
  // A change of the flag builds a new stream with the new option. The header makes its own stream
  // from the same effect handle without that option.
  const modeStream = useMemo(
    () => EffectModeExtension.subscribeToAttributeEffectMode(handles.effect, { subscribeToDevice }),
    [handles, subscribeToDevice],
  );
  // Before the first value the mode is unknown, so no item is marked unless unknown is itself
  // configured. Items are matched by value, not by object identity.
  const current = useObservable(modeStream, EffectMode.unknown);

  const choose = async (mode: EffectMode): Promise<void> => {
    OrvHapticFeedback.lightImpact();
    void appScope.analytics.logEvent(OrvEvent.deviceCardModeClick(mode.value));
    try {
      // Looked up inside the try and before the write, so if it throws, the mode is not written,
      // nothing is sent and the failure is only logged.
      const data = device.categoryDataManager.getEffectData(mode);
      await EffectModeExtension.writeEffectModeToMemory(handles.effect, mode);
      await EffectModeExtension.setPresetsEffectData(handles.effect, APPLY_NOW, data);
    } catch (error) {
      rootLogger.warning(error);
    }
  };
  return (
    <div className="orv-mode-section" style={modeSectionColours()}>
      <div className="orv-mode-section-divider" />
      <div
        className="orv-mode-section-title"
        style={textStyleCss(TextThemeExtension.s14h20SemiBoldFF96969Dto0xFF73727D)}
      >
        {texts.lightEffect}
      </div>
      <div className="orv-mode-selector">
        {modes.map((mode) => (
          <ModeWidget
            key={mode.value}
            onIcon={mode.indexOnIconPath}
            offIcon={mode.indexOffIconPath}
            label={mode.getModeL10nDesc(texts)}
            selected={mode.value === current.value}
            onTap={() => void choose(mode)}
          />
        ))}
      </div>
    </div>
  );
}

export function SingleLampHomeIndexWidget({ device }: { device: Device }) {
  // The initializer runs once per mount, so a different device prop alone would leave the card on
  // the old light's handles. The node id key in the parser prevents this by mounting a new card.
  const [handles] = useState(() => new SingleLampHandles(device));
  const online = useObservable(handles.online, null);
  // Null and false both count as unusable. The inert attribute also keeps the buttons out of
  // keyboard focus, which pointerEvents alone would not do.
  const usable = online === true;
  return (
    <OrvCardContainer margin={{ left: 16, right: 16 }}>
      <div
        className="orv-single-lamp-card"
        data-node-id={device.nodeId.toString()}
        inert={!usable}
        style={{ pointerEvents: usable ? undefined : "none" }}
      >
        <CardHeader handles={handles} online={online} />
        <ModeSelectorWidget handles={handles} />
      </div>
    </OrvCardContainer>
  );
}

/** The registry entry of the card; each card is keyed by its light's node id. */
export class SingleLampControlWidgetParser extends WidgetParser {
  get widgetName(): string {
    return SINGLE_LAMP_WIDGET_NAME;
  }

  buildWidget({ device }: WidgetArguments): ReactNode {
    return <SingleLampHomeIndexWidget key={device.nodeId.toString()} device={device} />;
  }
}
