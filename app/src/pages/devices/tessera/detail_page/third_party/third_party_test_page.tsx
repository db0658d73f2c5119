// A developer page that sends a follower counter with a typed count and address.
import { useState } from "react";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { TesseraDataManager } from "../../../../../device_layer/tessera_data_manager";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";
import { TesseraThirdPartyType } from "../../../../../models/beans/tessera_third_party";
import { ErrorMsg } from "../../../../../utils/extensions/error_msg";
import { rootLogger } from "../../../../../utils/log/logger";
import { OrvGradientButton } from "../../../../../widgets/buttons/orv_gradient_button";
import { OrvTextField, useTextController } from "../../../../../widgets/text_field/orv_text_field";
import { OrvToast } from "../../../../../widgets/toast/orv_toast";
import { SettingPageScaffold } from "../../../common/setting_page/setting_page_scaffold";
import { TesseraThirdPartyEffectData } from "../../models/tessera_third_party_effect_data";
import { testPageCount } from "./third_party_flow";

/** The channel the address names at first. */
const SAMPLE_CHANNEL = "UCorvalisLights0001";

/**
 * Platform, count and address are three separate states: picking another platform changes the
 * effect data that is sent but leaves the address text as it was. All three come together in send,
 * which builds one payload from their current values.
 */
export function ThirdPartyTestPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  // The radios compare this value by reference with the entries of getOverseasTypes, so a radio
  // shows as checked just when the state holds that very object.
  const [platform, setPlatform] = useState(TesseraThirdPartyType.youtube);
  const count = useTextController();
  // A state initializer keeps the first address stable, so later renders neither rebuild the URL
  // nor put it back over what was typed.
  const [firstAddress] = useState(() =>
    TesseraDataManager.of(device).thirdPartyApi.thirdPartyAccountFansUrl(
      TesseraThirdPartyType.youtube,
      SAMPLE_CHANNEL,
    ),
  );
  const address = useTextController(firstAddress);

  // The loading indicator stays until the light has taken the command, and a toast says it has.
  const send = async (): Promise<void> => {
    // Shown before the count is parsed, so every way out of the try block has to pass the finally
    // that hides it again.
    OrvToast.showLoading();
    try {
      // A null count sends nothing and shows no toast; the indicator just goes away.
      const value = testPageCount(count.text);
      if (value !== null) {
        const payload = TesseraThirdPartyEffectData.fromApp(
          platform.getEffectData(),
          value,
          address.text.trim(),
        );
        // Awaited so that the success toast waits for the command; a rejection jumps past the
        // toast into the catch.
        await payload.sendTo(device);
        OrvToast.showToast(texts.operationSuccess);
      }
    } catch (error) {
      // The log gets the raw error text, while the toast shows the wording ErrorMsg makes of it.
      rootLogger.severe(String(error));
      OrvToast.showToast(ErrorMsg.errorMessage(error));
    } finally {
      // Runs after success, after a null count and after a failure alike.
      OrvToast.hideLoading();
    }
  };

  return (
    <SettingPageScaffold title="Test Page">
      <div className="orv-third-party-test">
        <div role="radiogroup" aria-label={texts.selectTesseraThirdParty}>
          {TesseraThirdPartyType.getOverseasTypes().map((type) => (
            <label key={type.name} className="orv-third-party-radio">
              <input
                type="radio"
                name="platform"
                checked={platform === type}
                onChange={() => setPlatform(type)}
              />
              {type.name}
            </label>
          ))}
        </div>
        <OrvTextField
          controller={count}
          hintText="fans num"
          obscureText={false}
          autofocus={false}
          keyboardType="number"
        />
        <OrvTextField
          controller={address}
          hintText="fans num url"
          obscureText={false}
          autofocus={false}
          keyboardType="url"
        />
        <OrvGradientButton text="Send" onPressed={() => void send()} />
      </div>
    </SettingPageScaffold>
  );
}
