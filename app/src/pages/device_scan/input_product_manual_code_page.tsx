// Typing the manual pairing code of a new light: grouped as it is typed, parsed by the host, and the
// node found; then the Wi-Fi page, or the progress page for a node already on the network.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { CHIPDeviceInfo, SetupPayload } from "../../device_layer/matter_sdk/bridge_records";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { PageRoute, useNavigator, useWillPop } from "../../toolkit/navigator";
import { OrvGradientButton } from "../../widgets/buttons/orv_gradient_button";
import { OrvLeading } from "../../widgets/list_tile/orv_app_bar";
import { PAGE_SIDE_INSET, ScanPageScaffold } from "../../widgets/scaffold/scan_page_scaffold";
import { OrvTextField, useTextController } from "../../widgets/text_field/orv_text_field";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { DeviceConnectPage } from "./device_connect_page";
import { InputWifiCredentialPage } from "./input_wifi_credential_page";
import { ManualCodeModel } from "./model/manual_code_model";
import { formatManualCode } from "./model/matter_manual_code_text_formatter";
import { useScanServices } from "./widget/use_scan_services";

/** The grouped code: 11 digits and two dashes. */
export const MANUAL_CODE_MAX_LENGTH = 13;

/**
 * Both overflow and nowrap are needed for the ellipsis: text that may wrap, or may spill out of
 * its box, is not shortened.
 */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The typed text lives in the controller and the flow in a ManualCodeModel, which reaches the
 * host, the toasts and the navigator through the ports built below. An edit passes through format,
 * is redrawn, and then gets its cursor back in the layout effect.
 */
export function InputProductManualCodePage() {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const services = useScanServices();
  const controller = useTextController();
  const input = useRef<HTMLInputElement>(null);
  // Cursor position waiting for the next commit. Null means that no edit is pending, so a redraw
  // for another reason leaves the user's selection alone.
  const cursor = useRef<number | null>(null);
  // A regrouping can give back the text the field had (a deleted dash comes back): drawing again anyway
  // places the cursor.
  const [, setRevision] = useState(0);
  // The lazy initializer keeps one model across redraws, so its record of a running step is not
  // lost. The ports hold on to the services, navigator and texts of the first render.
  const [model] = useState(
    () =>
      new ManualCodeModel({
        runPermissionChain: () => services.runPermissionChain(),
        parseManualCode: (code) => services.deviceManager.parseManualCode(code),
        startDiscoverCommissionableNodes: (discriminator) =>
          services.deviceManager.startDiscoverCommissionableNodes(discriminator),
        // The model shows the loading toast after the permission chain has passed but hides it on
        // its way out in any case, so hideLoading can come without a showLoading before it.
        showLoading: () => OrvToast.showLoading(),
        hideLoading: () => OrvToast.hideLoading(),
        showToast: (text) => OrvToast.showToast(text),
        // The push is not awaited. The model's step therefore ends as soon as the next page is
        // opened, which hides the loading toast and allows system back again.
        openNext: (payload: SetupPayload, node: CHIPDeviceInfo) =>
          void navigator.push(
            new PageRoute(() =>
              node.ipAddress === null ? (
                <InputWifiCredentialPage payload={payload} deviceInfo={node} />
              ) : (
                <DeviceConnectPage payload={payload} deviceInfo={node} credentials={null} />
              ),
            ),
          ),
        texts,
      }),
  );
  // A discovery that ends after the page has gone finds the model disposed and opens no page.
  useEffect(() => () => model.dispose(), [model]);
  // The handler returns false in both cases because it pops by itself, with the result true. While
  // a step runs it does nothing, so system back is swallowed.
  useWillPop(() => {
    if (model.leaveAllowed) navigator.pop(true);
    return false;
  });
  // The formatter places the cursor; the field takes it once the grouped text is in.
  useLayoutEffect(() => {
    // A layout effect without dependencies runs after each commit and before the paint, so the
    // cursor is not seen jumping to the end of the replaced text.
    const field = input.current;
    if (field && cursor.current !== null) field.setSelectionRange(cursor.current, cursor.current);
    cursor.current = null;
  });
  // Turns an edit into the grouped text to store. The selection is read from the DOM because the
  // strings alone do not tell where the user typed; without a field the end of the text is taken.
  const format = (next: string, previous: string): string => {
    const field = input.current;
    const end = field?.selectionEnd ?? next.length;
    const result = formatManualCode(
      { text: previous, selectionStart: previous.length, selectionEnd: previous.length },
      { text: next, selectionStart: field?.selectionStart ?? end, selectionEnd: end },
    );
    // The cut comes after the grouping, since added dashes count towards the length. A grouped
    // text of 14 characters keeps 13, and a cursor at 14 is then moved back to 13.
    const text = result.text.slice(0, MANUAL_CODE_MAX_LENGTH);
    cursor.current = Math.min(result.selectionEnd, text.length);
    setRevision((revision) => revision + 1);
    return text;
  };
  // Blank text disables the button, but a code that is too short does not. The host's parser
  // judges it, and its failure becomes a toast.
  const hasText = controller.text.trim() !== "";
  return (
    <ScanPageScaffold
      label={texts.inputManualPairCode}
      appBar={
        <div style={{ height: 44, display: "flex", alignItems: "center" }}>
          <OrvLeading onPressed={() => navigator.pop(true)} />
        </div>
      }
    >
      <div style={{ padding: `8px ${PAGE_SIDE_INSET}px 24px`, display: "flex", flexDirection: "column" }}>
        <h1
          style={{
            margin: 0,
            ...ONE_LINE,
            ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF),
          }}
        >
          {texts.inputManualPairCode}
        </h1>
        <p
          style={{
            margin: "8px 0 32px",
            ...ONE_LINE,
            ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7),
          }}
        >
          {texts.pleaseInputManualPairCode}
        </p>
        <OrvTextField
          controller={controller}
          hintText={texts.pleaseInputManualPairCodeHint}
          autofocus
          obscureText={false}
          keyboardType="number"
          maxLength={MANUAL_CODE_MAX_LENGTH}
          inputFormatters={[format]}
          inputRef={input}
        />
        <OrvGradientButton
          text={texts.nextStep}
          margin={{ top: 40 }}
          onPressed={hasText ? () => void model.next(controller.text) : undefined}
        />
      </div>
    </ScanPageScaffold>
  );
}
