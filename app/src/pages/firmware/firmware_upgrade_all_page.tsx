// The developer-mode firmware page of one light: every version the cloud offers, each of which can
// be installed; the row of the light's current offer follows the upgrade.
import { useEffect, useMemo, useState } from "react";
import type { Device } from "../../device_layer/communication_layer/device";
import { FirmwareUpdate } from "../../device_layer/extensions/firmware_update";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import type { FirmwareInfo } from "../../models/firmware/firmware_info";
import { useNavigator } from "../../toolkit/navigator";
import { useObservable } from "../../widgets/use_observable";
import { FirmwareStatus } from "../shared/firmware/firmware_status";
import type { FirmwareUpgradeModel } from "../shared/firmware/firmware_upgrade_model";
import {
  FirmwareEmptyView,
  FirmwareListScaffold,
  FirmwareRow,
  pageDetail,
  pageTitle,
  useUpgradeModel,
} from "./widgets/firmware_widgets";

/**
 * One version on offer, drawn with the model that all rows share. Since that model has a single
 * status for the light, the row must work out whether the status concerns its own version before
 * showing it.
 */
function VersionRow({ model, info }: { model: FirmwareUpgradeModel; info: FirmwareInfo }) {
  useUpgradeModel(model);
  // With no current offer the optional call gives undefined, and the comparison with true turns
  // that into false. Only a row equal to the offer shows the model's status; any other row shows
  // normal, even during an upgrade.
  const current = FirmwareUpdate.firmwareInfo(model.device)?.equals(info) === true;
  return (
    <FirmwareRow
      model={model}
      status={current ? model.status : FirmwareStatus.normal}
      target={info.softwareVersionString}
      description={info.description}
      onStart={() => void model.startUpgradeWithFirmwareInfo(info)}
    />
  );
}

export interface FirmwareUpgradeAllPageProps {
  readonly device: Device;
  readonly model: FirmwareUpgradeModel;
}

export function FirmwareUpgradeAllPage({ device, model }: FirmwareUpgradeAllPageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // Read once, on the first render, so the rows stay as they were when the page opened. A missing
  // list becomes an empty one, which brings up the empty view.
  const [versions] = useState(() => FirmwareUpdate.firmwareInfoList(device) ?? []);
  // The version read directly fills in until the stream delivers; an unknown version shows as
  // blank. The memo keeps one stream per device instead of requesting another at every render.
  const running = useObservable(
    useMemo(() => FirmwareUpdate.softwareVersionStringStream(device), [device]),
    FirmwareUpdate.softwareVersionString(device) ?? "",
  );
  // The effect does nothing on mount; its cleanup runs when the page closes or is given another
  // model.
  useEffect(() => () => model.resetOtaTaskOfNotInProgress(), [model]);
  return (
    <FirmwareListScaffold navigator={navigator}>
      {versions.length === 0 ? (
        <FirmwareEmptyView scaledPicture={false} />
      ) : (
        <ul style={{ margin: 0, padding: 0, borderBottom: "1px solid rgba(128, 128, 128, 0.2)" }}>
          <li style={{ listStyle: "none", padding: "8px 20px 16px" }}>
            <h1 style={{ margin: 0, ...pageTitle() }}>{texts.firmwareUpgrade}</h1>
            <p style={{ margin: "8px 0 0", ...pageDetail() }}>
              {texts.devicesFirmwareCurrentVersion}: <bdi>{running}</bdi>
            </p>
          </li>
          {versions.map((info) => (
            <VersionRow key={`${info.softwareVersion}:${info.imageURI}`} model={model} info={info} />
          ))}
        </ul>
      )}
    </FirmwareListScaffold>
  );
}
