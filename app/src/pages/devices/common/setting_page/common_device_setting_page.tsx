// A light's settings: the tiles its product's configuration names, in cards by group, and the menu
// that deletes the light.
import type { Device } from "../../../../device_layer/communication_layer/device";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../../../toolkit/navigator";
import { OrvDialog, showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { OrvCardContainer } from "../../../../widgets/list_tile/orv_containers";
import { DeleteDeviceMenu } from "../../../../widgets/menu/delete_device_menu";
import { useIsMounted } from "../../../../widgets/use_mounted";
import { DynamicWidgetBuilder } from "../../../dynamic_widgets/dynamic_widget_builder";
import { useLoggedInScope } from "../../../shared/logged_in_scope_context";
import { deleteDevice, groupSettingItems } from "./device_setting_model";
import { SettingPageScaffold } from "./setting_page_scaffold";
import { useSettingFeedback } from "./use_setting_feedback";

const CARD_GAP = 12;
const PAGE_INSET = 16;

export function CommonDeviceSettingPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const scope = useLoggedInScope();
  const feedback = useSettingFeedback();
  const isMounted = useIsMounted();
  // The grouping and its order come from groupSettingItems, so the cards below only draw what it
  // returns. A group's index, taken from its first entry, serves as the card's key, which is why
  // two groups must not share one.
  const groups = groupSettingItems(device.localConfig.getSettingListItems());

  // The feedback ports are spread in next to the three page-specific ones, so the deletion flow
  // itself holds no widget code. isMounted is handed over as a function, not as a value, so it can
  // be asked once the deletion has settled, when the page may already be gone.
  const remove = (): void =>
    void deleteDevice({
      ...feedback,
      deleteDevice: () => scope.deviceManager.deleteDevice(device.nodeId),
      isMounted,
      // Pops every route above the first, not just this page, because the pages beneath may still
      // belong to the deleted light.
      backToFirstRoute: () => navigator.popUntil((route) => route.isFirst),
    });
  // The menu entry only opens this question; the deletion starts from the right button alone.
  const confirmDelete = (): void =>
    void showOrvDialog(navigator, () => (
      <OrvDialog
        title={texts.hintText}
        content={texts.deleteDeviceHintText}
        leftText={texts.cancel}
        rightText={texts.delete}
        onRightTap={() => {
          // The dialog is popped while it is still the top route, and only then does the deletion
          // begin. In the reverse order the pop could hit whatever the deletion had put on top.
          navigator.pop();
          remove();
        }}
      />
    ));

  return (
    <SettingPageScaffold
      title={texts.deviceSetting}
      actions={
        <div style={{ padding: "0 12px" }}>
          <DeleteDeviceMenu onDelete={confirmDelete} />
        </div>
      }
    >
      <div
        className="orv-setting-groups"
        style={{ display: "flex", flexDirection: "column", gap: CARD_GAP, padding: PAGE_INSET }}
      >
        {groups.map((group) => (
          <div key={group[0]?.groupIndex} className="orv-setting-group" data-group={group[0]?.groupIndex}>
            <OrvCardContainer padding={{ top: 4, bottom: 4 }}>
              {group.map((entry) => (
                <div key={entry.widgetName} data-widget-name={entry.widgetName} style={{ padding: "0 16px" }}>
                  {DynamicWidgetBuilder.buildWidget({ device }, entry.widgetName)}
                </div>
              ))}
            </OrvCardContainer>
          </div>
        ))}
      </div>
    </SettingPageScaffold>
  );
}
