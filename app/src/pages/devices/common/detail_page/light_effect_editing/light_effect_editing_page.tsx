// The sheet that edits one effect mode of a light: its ball and name, the controls the mode offers,
// and Reset and Save. Leaving without saving drops the preview on the light.
import { type ReactNode, useState } from "react";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../../device_layer/generated/protocol/clusters";
import type { EffectModeLocalConfig } from "../../../../../models/configs/device_local_config";
import { useNavigator } from "../../../../../toolkit/navigator";
import { useDisplayMetrics } from "../../../../../toolkit/screen/use_display_metrics";
import { OrvBottomSheetContainer } from "../../../../../widgets/bottom_sheet/orv_bottom_sheet_container";
import { OrvGradientButton } from "../../../../../widgets/buttons/orv_gradient_button";
import { OrvTextButton } from "../../../../../widgets/buttons/orv_text_button";
import { useRouteAware } from "../../../../../widgets/route_observer_scope";
import { EFFECT_ENDPOINT } from "../light_control_models";
import { ModeBallWidget } from "../mode_switch/mode_ball_widget";
import { ColorWidget, DirectionWidget, SegmentPowerWidget, SpeedWidget } from "./configurable_widgets";
import {
  type ControlProcessor,
  type EditingControl,
  LightEffectEditingModel,
} from "./light_effect_editing_model";
import "./light_effect_editing_page.css";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";

/**
 * The button bar and the Save button share this height, so the button fills the bar from top to
 * bottom.
 */
const BUTTON_BAR_HEIGHT = 52;
const CONTROL_GAP = 36;
const RESET_FILL = 0xff2b2b30;

export interface LightEffectEditingPageProps {
  readonly config: EffectModeLocalConfig;
  readonly name: string;
  readonly device: Device;
}

/**
 * The present values are read from the controls through the processors they register, not from
 * state in this component. A change runs collect() or previewAll() on the model, and Save collects
 * once more before it sends. The only React state that changes here is the build counter.
 */
export function LightEffectEditingPage({ config, name, device }: LightEffectEditingPageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const metrics = useDisplayMetrics();
  // The initializer runs on the first render only, so one model lasts as long as the sheet. Its
  // saved flag and current settings must survive re-renders, because the pop handler and the
  // rebuilt controls read them later. New props do not replace the model.
  const [model] = useState(
    () =>
      new LightEffectEditingModel(
        config,
        new OrvalisEnhancedColorEffectConfigV2Cluster(device, EFFECT_ENDPOINT),
        device.categoryDataManager,
      ),
  );
  /** Every build makes new controls, which start from the current settings. */
  const [build, setBuild] = useState(0);
  // Raising the counter changes each control's key, for example from 0-color to 1-color, so React
  // discards the old controls and mounts fresh ones that read model.current again.
  const rebuild = (): void => setBuild((count) => count + 1);
  // This also runs for the pop that follows a successful save. By then model.saved is true, so
  // popped() leaves the stored effect alone; after any other pop it resets the light.
  useRouteAware({ didPop: () => model.popped() });

  const controls = model.controls;
  // Each render refills the list with placeholders that yield null, one per control. collect()
  // skips such a slot, so a control's value counts only after it has registered its processor
  // again.
  model.processors = controls.map(() => () => null);
  // Fixes the slot by position, so settings are applied in the sheet's order whichever control
  // registers first.
  const registerAt =
    (index: number) =>
    (processor: ControlProcessor): void => {
      model.processors[index] = processor;
    };
  const collect = (): void => {
    model.collect();
  };
  // collect() replaces model.current without a render, so mounted controls keep the data object
  // they were given until this component next renders.
  const common = { cluster: model.cluster, config, data: model.current };
  // The index must be the control's position in the controls array, since it picks the slot that
  // register writes to.
  const controlOf = (control: EditingControl, index: number): ReactNode => {
    const key = `${build}-${control}`;
    const register = registerAt(index);
    switch (control) {
      // A segment change sends every present value to the light as a preview. The onChange of the
      // other three only refreshes the model's current settings.
      case "segmentPower":
        return (
          <SegmentPowerWidget key={key} {...common} register={register} onChange={() => model.previewAll()} />
        );
      case "color":
        return <ColorWidget key={key} {...common} register={register} onChange={collect} />;
      case "speed":
        return <SpeedWidget key={key} {...common} register={register} onChange={collect} />;
      case "direction":
        return <DirectionWidget key={key} {...common} register={register} onChange={collect} />;
    }
  };
  // Keeps the bar 16 px clear of the safe area: an inset of 34 gives 50, used both as the sticky
  // offset and as the bottom margin.
  const bottom = metrics.padding.bottom + 16;
  // model.save() reports a failure as false after showing its own toast, so the sheet then stays
  // open with the values intact.
  const save = async (): Promise<void> => {
    if (await model.save()) navigator.pop();
  };
  // The rebuild has to wait for the model, because the defaults become current only after the
  // light accepts them. After a failed reset the controls are rebuilt from the unchanged current
  // settings.
  const reset = async (): Promise<void> => {
    await model.reset();
    rebuild();
  };
  return (
    <OrvBottomSheetContainer
      title={texts.lightEffectEditing}
      overlay={
        <div
          className="orv-effect-editing-buttons"
          style={{
            position: "sticky",
            bottom,
            margin: `0 20px ${bottom}px`,
            height: BUTTON_BAR_HEIGHT,
            display: "flex",
            gap: 12,
          }}
        >
          <div style={{ flex: 1 }}>
            <OrvTextButton
              borderRadius={12}
              fillColor={RESET_FILL}
              onTap={() => void reset()}
              child={
                <span style={{ color: "rgba(255, 255, 255, 0.96)", fontSize: 16, fontWeight: 600 }}>
                  {texts.reset}
                </span>
              }
            />
          </div>
          <div style={{ flex: 1 }}>
            <OrvGradientButton
              text={texts.save}
              height={BUTTON_BAR_HEIGHT}
              borderRadius={12}
              onPressed={() => void save()}
            />
          </div>
        </div>
      }
    >
      <div
        data-testid="light-effect-editing"
        data-mode={config.mode.value}
        style={{
          width: "100%",
          boxSizing: "border-box",
          padding: "16px 20px 0",
          display: "flex",
          flexDirection: "column",
          gap: 0,
        }}
      >
        <div style={{ display: "flex", justifyContent: "center" }}>
          <ModeBallWidget pagPath={config.mode.pagPath} iconPath={config.mode.iconPath} />
        </div>
        <p
          style={{
            margin: "8px 0 0",
            textAlign: "center",
            fontSize: 16,
            fontWeight: 600,
            color: "rgba(255, 255, 255, 0.96)",
          }}
        >
          {name}
        </p>
        {controls.map((control, index) => (
          <div key={`${build}-${control}`} style={{ marginTop: CONTROL_GAP }}>
            {controlOf(control, index)}
          </div>
        ))}
        <div aria-hidden="true" style={{ height: 32 }} />
      </div>
    </OrvBottomSheetContainer>
  );
}
