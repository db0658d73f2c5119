// The log page: full logging on or off, and the report of the log files by e-mail.
import { useState, useSyncExternalStore } from "react";
import { useAppScope } from "../../app_scope_context";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { OrvTitleWithSwitchListTile } from "../../widgets/list_tile/orv_list_tile";
import { MinePageScaffold } from "../../widgets/scaffold/mine_page_scaffold";
import { DeveloperCard } from "./developer_card";
import { useDeveloperTools } from "./use_developer_tools";

export function LogSettingPage() {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  useSyncExternalStore(appScope.subscribe, appScope.getSnapshot);
  const tools = useDeveloperTools();
  const [, rebuild] = useState(0);
  const upload = (
    <button
      type="button"
      onClick={() => void tools.sendLogReport()}
      style={{
        ...BUTTON_RESET,
        padding: "0 16px",
        ...textStyleCss(TextThemeExtension.s15h20MediumFFFF434DtoFFF43540),
      }}
    >
      {texts.upload}
    </button>
  );
  return (
    <MinePageScaffold title={texts.uploadLogs} testId="log-setting-page" actions={upload}>
      <DeveloperCard>
        <OrvTitleWithSwitchListTile
          title={texts.enableLog}
          value={appScope.enableLog}
          onChanged={(on) => void tools.setLogging(on).then(() => rebuild((version) => version + 1))}
        />
      </DeveloperCard>
    </MinePageScaffold>
  );
}
