// Every online light with newer firmware offered: a summary of the run, a row per light that follows
// its upgrade, and "Upgrade all". The list shown first is the last check's; the page then checks
// again and adds the lights that newly need an upgrade below the rows it shows.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../toolkit/navigator";
import { GRADIENT_BUTTON_RADIUS, OrvGradientButton } from "../../widgets/buttons/orv_gradient_button";
import { refreshedRows } from "../shared/firmware/firmware_list_rows";
import { FirmwareListStatus, getFirmwareListStatus } from "../shared/firmware/firmware_list_status";
import type { FirmwareManager } from "../shared/firmware/firmware_manager";
import type { FirmwareUpgradeModel } from "../shared/firmware/firmware_upgrade_model";
import {
  FirmwareEmptyView,
  FirmwareListScaffold,
  FirmwareRow,
  pageDetail,
  pageTitle,
  useFirmwareManager,
  useUpgradeModel,
} from "./widgets/firmware_widgets";

function ListRow({ model }: { model: FirmwareUpgradeModel }) {
  useUpgradeModel(model);
  return (
    <FirmwareRow
      model={model}
      status={model.status}
      target={model.latest}
      description={model.description}
      onStart={() => void model.startUpgrade()}
    />
  );
}

/** Rebuilds when any model of the list notifies. */
function useListStatuses(models: readonly FirmwareUpgradeModel[]): string {
  return useSyncExternalStore(
    (listener) => {
      const off = models.map((model) => model.subscribe(listener));
      return () => {
        for (const unsubscribe of off) unsubscribe();
      };
    },
    () => models.map((model) => model.status.name).join(","),
  );
}

function ListSection({
  manager,
  models,
}: {
  manager: FirmwareManager;
  models: readonly FirmwareUpgradeModel[];
}) {
  const texts = useOrvalisLocalizations();
  useListStatuses(models);
  const summary = getFirmwareListStatus(models.map((model) => model.status));
  // Leaving the page resets the finished runs of the rows it shows then; a refreshed list resets none.
  const shown = useRef(models);
  shown.current = models;
  useEffect(
    () => () => {
      for (const model of shown.current) model.resetOtaTaskOfNotInProgress();
    },
    [],
  );
  const summaryText = {
    [FirmwareListStatus.normal]: texts.selectDevices,
    [FirmwareListStatus.upgrading]: texts.firmwareUpgradingNotice,
    [FirmwareListStatus.allUpgrading]: "",
    [FirmwareListStatus.completeAllSuccess]: texts.firmwareUpgradingComplete(
      String(summary.succeeded),
      String(summary.failed),
    ),
    [FirmwareListStatus.complete]: texts.firmwareUpgradingComplete(
      String(summary.succeeded),
      String(summary.failed),
    ),
  }[summary.status];
  const button =
    summary.status === FirmwareListStatus.completeAllSuccess ? null : summary.status ===
      FirmwareListStatus.allUpgrading ? (
      <OrvGradientButton
        text={texts.firmwareStatusUpgrading}
        disableBoxDecoration={{
          background: "linear-gradient(90deg, #CB3AFB, #FF501A)",
          opacity: 0.5,
          borderRadius: GRADIENT_BUTTON_RADIUS,
        }}
      />
    ) : (
      <OrvGradientButton text={texts.firmwareAllUpgrade} onPressed={() => manager.startUpgrade(models)} />
    );
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ul style={{ flex: 1, overflowY: "auto", margin: 0, padding: 0 }}>
        <li style={{ listStyle: "none", padding: "8px 20px 16px" }}>
          <h1 style={{ margin: 0, ...pageTitle() }}>{texts.firmwareUpgrade}</h1>
          <p role="status" style={{ margin: "8px 0 0", minHeight: 20, ...pageDetail() }}>
            {summaryText}
          </p>
        </li>
        {models.map((model) => (
          <ListRow key={String(model.device.nodeId)} model={model} />
        ))}
      </ul>
      {button ? (
        <div style={{ borderTop: "1px solid rgba(128, 128, 128, 0.2)", padding: "16px 20px" }}>{button}</div>
      ) : null}
    </div>
  );
}

export function FirmwareUpgradeListPage() {
  const _texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const manager = useFirmwareManager();
  const [models, setModels] = useState<readonly FirmwareUpgradeModel[]>(() => manager.needUpgradeList);
  useEffect(() => {
    const refresh = () => setModels((current) => refreshedRows(current, manager.needUpgradeList));
    // The versions read during the check arrive after it; the list follows them and later changes.
    const changes = manager.isAllLatestSubject.subscribe(refresh);
    let shown = true;
    void manager.checkFirmwareUpgradeInfo().then(() => {
      if (shown) refresh();
    });
    return () => {
      shown = false;
      changes.unsubscribe();
    };
  }, [manager]);
  return (
    <FirmwareListScaffold navigator={navigator}>
      {models.length > 0 ? <ListSection manager={manager} models={models} /> : <FirmwareEmptyView />}
    </FirmwareListScaffold>
  );
}
