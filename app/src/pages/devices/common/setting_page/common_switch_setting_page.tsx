// A settings page of one switch: a header picture, the switch with its label, and an explanation.
// The value comes from `getValue` at each visit; a change answers the value the light now holds, or
// nothing when it kept the old one.
import { useCallback, useEffect, useState } from "react";
import { TextThemeExtension } from "../../../../generated/theme_accessors";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { assetUrl } from "../../../../widgets/asset_image";
import { OrvGradientSwitch } from "../../../../widgets/switch/orv_gradient_switch";
import { useIsMounted } from "../../../../widgets/use_mounted";
import { SettingCard, SettingPageScaffold } from "./setting_page_scaffold";
import { loadSwitchValue } from "./switch_setting_model";
import { useSettingFeedback } from "./use_setting_feedback";

const PICTURE_HEIGHT = 336;
const SWITCH = { width: 44, height: 26, thumbRadius: 10 } as const;

export interface CommonSwitchSettingPageProps {
  /**
   * Null means the light kept its old value, and the switch then stays where it is. Any other
   * answer is the value now held, which need not equal the one asked for.
   */
  readonly onChanged: (value: boolean) => Promise<boolean | null>;
  /**
   * Pass a function that keeps its identity between renders: load depends on it and the effect
   * depends on load, so a new function on each parent render would read the light again each time.
   */
  readonly getValue: () => Promise<boolean>;
  readonly headerImage: string;
  readonly title: string;
  readonly switchLabel: string;
  readonly description: string;
}

export function CommonSwitchSettingPage({
  onChanged,
  getValue,
  headerImage,
  title,
  switchLabel,
  description,
}: CommonSwitchSettingPageProps) {
  const feedback = useSettingFeedback();
  const isMounted = useIsMounted();
  // The switch shows off until the first read has finished.
  const [value, setValue] = useState(false);

  // The mounted check comes after the await because the user can leave the page while the light is
  // still being read.
  const load = useCallback(async (): Promise<void> => {
    const loaded = await loadSwitchValue(getValue, feedback);
    if (isMounted()) setValue(loaded);
  }, [getValue, feedback, isMounted]);
  useEffect(() => {
    void load();
  }, [load]);

  // The switch is not moved ahead of the light: value keeps its old state while onChanged is
  // pending, so a refused change needs no rollback.
  const toggle = async (next: boolean): Promise<void> => {
    const answer = await onChanged(next);
    if (answer === null || !isMounted()) return;
    setValue(answer);
    // The answer is shown at once and then checked by a fresh read, whose result wins. If the
    // answer is true but getValue then gives false, the switch goes on and returns to off.
    await load();
  };

  return (
    <SettingPageScaffold title={title} translucentBar>
      <img
        src={assetUrl(headerImage)}
        alt=""
        style={{ display: "block", width: "100%", height: PICTURE_HEIGHT, objectFit: "cover" }}
      />
      <SettingCard className="orv-switch-setting-card" margin={0}>
        <div style={{ padding: "20px 20px 24px", minHeight: "50vh", boxSizing: "border-box" }}>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16 }}>
            <h2 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s18h26MediumFF101012toF5FFFFFF) }}>
              {switchLabel}
            </h2>
            <OrvGradientSwitch
              value={value}
              onChanged={(next) => void toggle(next)}
              thumbRadius={SWITCH.thumbRadius}
              width={SWITCH.width}
              height={SWITCH.height}
              label={switchLabel}
            />
          </div>
          <p
            style={{
              margin: "24px 0 0",
              ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7),
            }}
          >
            {description}
          </p>
        </div>
      </SettingCard>
    </SettingPageScaffold>
  );
}
