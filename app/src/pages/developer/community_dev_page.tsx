// The community address override: whether it is used, and the address.
import { useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { TextEditingBottomSheet } from "../../widgets/bottom_sheet/text_editing_bottom_sheet";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { OrvCheckbox } from "../../widgets/check_box/orv_checkbox";
import { OrvLeading } from "../../widgets/list_tile/orv_app_bar";
import { MinePageScaffold } from "../../widgets/scaffold/mine_page_scaffold";
import { useDeveloperTools } from "./use_developer_tools";

const COMMUNITY_DEV_TITLE = "Community Dev";

export function CommunityDevPage() {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const tools = useDeveloperTools();
  const [useOverride, setUseOverride] = useState(() => appScope.isUseCommunityUrl);
  return (
    <MinePageScaffold
      title={COMMUNITY_DEV_TITLE}
      testId="community-dev-page"
      leading={<OrvLeading />}
      bodyPadding={0}
    >
      <button
        type="button"
        aria-pressed={useOverride}
        onClick={() => {
          const next = !useOverride;
          setUseOverride(next);
          tools.setUseCommunityUrl(next);
        }}
        style={{
          ...BUTTON_RESET,
          padding: "10px 20px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          textAlign: "start",
          ...textStyleCss(TextThemeExtension.s15h20RegularFF101012toF5FFFFFF),
        }}
      >
        <span>{texts.isSettingCustomUrl}</span>
        <OrvCheckbox value={useOverride} />
      </button>
      <div style={{ height: 16 }} />
      <TextEditingBottomSheet
        initialText={appScope.communityDevUrl}
        buttonText="Save"
        label={texts.settingCommunityUrl}
        onConfirm={async (text) => tools.saveCommunityUrl(text)}
      />
      <p
        style={{
          margin: 0,
          padding: "12px 20px",
          ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
        }}
      >
        {texts.needReStartApp}
      </p>
    </MinePageScaffold>
  );
}
