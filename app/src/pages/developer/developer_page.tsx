// The developer page: the user id, the environment, the log page, clearing local data, the token
// expiry, the community address override and leaving developer mode.
import { useSyncExternalStore } from "react";
import { useAppScope } from "../../app_scope_context";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import type { User } from "../../models/user/user";
import { textStyleCss } from "../../theme/orv_text_style";
import { PageRoute, useNavigator } from "../../toolkit/navigator";
import { writeClipboardText } from "../../utils/clipboard";
import { OrvTextButton } from "../../widgets/buttons/orv_text_button";
import { OrvListTile, OrvSelectListTile } from "../../widgets/list_tile/orv_list_tile";
import { MinePageScaffold } from "../../widgets/scaffold/mine_page_scaffold";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { CommunityDevPage } from "./community_dev_page";
import { DeveloperCard } from "./developer_card";
import { LogSettingPage } from "./log_setting_page";
import { ENVIRONMENT_ROWS } from "./model/developer_tools";
import { useDeveloperTools } from "./use_developer_tools";

export interface DeveloperPageProps {
  loggedIn: boolean;
  /** Runs when the page leaves by itself. */
  onLeave: () => void;
  user?: User;
}

export function DeveloperPage({ loggedIn, onLeave, user }: DeveloperPageProps) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  useSyncExternalStore(appScope.subscribe, appScope.getSnapshot);
  const navigator = useNavigator();
  const tools = useDeveloperTools();
  const exit = { onLeave, close: () => navigator.pop() };
  const userId = user?.id.toString();
  return (
    <MinePageScaffold title={texts.developmentMode} testId="developer-page">
      {userId !== undefined ? (
        <DeveloperCard>
          <OrvListTile
            title={`UserID: ${userId}`}
            onTap={() => {
              void writeClipboardText(userId).then(() => OrvToast.showToast(texts.hasCopied));
            }}
          />
        </DeveloperCard>
      ) : null}
      <DeveloperCard>
        {ENVIRONMENT_ROWS.map(({ env, key }) => (
          <OrvSelectListTile
            key={env.name}
            title={texts[key]}
            selected={appScope.apiEnv === env}
            onTap={() => void tools.changeEnv(env, loggedIn, exit)}
          />
        ))}
      </DeveloperCard>
      <DeveloperCard>
        <OrvListTile
          title={texts.uploadLogs}
          showArrow
          onTap={() => void navigator.push(new PageRoute(() => <LogSettingPage />))}
        />
        <OrvListTile title={texts.clearLocalData} showArrow onTap={() => void tools.deleteLocalData()} />
        <OrvListTile title={texts.setUserTokenExpired} showArrow onTap={() => void tools.expireToken()} />
        <OrvListTile
          title={texts.settingCommunityUrl}
          showArrow
          onTap={() => void navigator.push(new PageRoute(() => <CommunityDevPage />))}
        />
      </DeveloperCard>
      <div style={{ height: 52, flex: "none" }}>
        <OrvTextButton
          borderRadius={12}
          fillColor={0}
          onTap={() => void tools.leaveDeveloperMode(exit)}
          child={
            <span style={textStyleCss(TextThemeExtension.s15h20MediumFFFF434DtoFFF43540)}>
              {texts.exitDevelopmentMode}
            </span>
          }
        />
      </div>
    </MinePageScaffold>
  );
}
