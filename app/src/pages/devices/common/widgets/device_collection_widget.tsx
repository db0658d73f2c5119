// The save sheet: the picture's name as typed and whether to share it.
import { type ReactNode, useContext, useEffect, useState } from "react";
import { AppScopeContext } from "../../../../app_scope_context";
import { ServerLocation } from "../../../../constants/server_location";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { ErrorMsg } from "../../../../utils/extensions/error_msg";
import { rootLogger } from "../../../../utils/log/logger";
import { TesseraGradientButton } from "../../../../widgets/buttons/tessera_gradient_button";
import { OrvCheckbox } from "../../../../widgets/check_box/orv_checkbox";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useObservable } from "../../../../widgets/use_observable";
import { LoggedInScopeContext } from "../../../shared/logged_in_scope_context";
import {
  DeviceCollectionModel,
  type GraffitiShareStore,
  SAVE_PREVIEW_SIZE,
} from "../models/device_collection_model";

/**
 * Shows a preview, a name field and, where the model allows it, a share checkbox, then hands the
 * accepted result to its caller. The typed text lives in component state, while the share choice
 * lives in one DeviceCollectionModel built from a store and a region flag. The complete button and
 * the Enter key take the same path: the model judges the text, a refusal shows a toast and leaves
 * the sheet open, and an accepted name closes the sheet before the caller hears of it.
 */
export const SAVE_SHEET_COLOR = 0xff1d1c1f;
export const NAME_FIELD_HEIGHT = 50;
const TEXT = 0xf5ffffff;
const HINT = 0xff73727d;
const UNDERLINE = 0x33ffffff;

export interface DeviceCollectionWidgetProps {
  /** Called once, after the sheet has closed itself, with a valid name. */
  onComplete: (name: string, share: boolean) => void;
  /**
   * Seeds the field at mount only. A later change of this prop does not replace what the user has
   * typed, and without it the field starts empty.
   */
  name?: string;
  /**
   * Runs on every render with SAVE_PREVIEW_SIZE, the side of the fixed square box that holds its
   * result.
   */
  previewBuilder: (size: number) => ReactNode;
  /** The signed-in user's storage; by default the one of the signed-in scope above. */
  shareStore?: GraffitiShareStore;
  /** The server region; by default the app scope's. */
  serverLocation?: ServerLocation;
}

export function DeviceCollectionWidget({
  onComplete,
  name,
  previewBuilder,
  shareStore,
  serverLocation,
}: DeviceCollectionWidgetProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const scope = useContext(LoggedInScopeContext);
  const appScope = useContext(AppScopeContext);
  // The lazy initializer keeps one model for the life of the component, so a store or region that
  // arrives by a later render is ignored.
  const [model] = useState(() => {
    // The prop wins over the scope. With neither of them the render throws, so a sheet outside the
    // signed-in scope must be given shareStore.
    const store = shareStore ?? scope?.userLocalDataStorageManager;
    if (!store) throw new Error("DeviceCollectionWidget needs the signed-in user's storage");
    // An unknown region counts as not cn: with no prop and no app scope, region is undefined and
    // the model receives true.
    const region = serverLocation ?? appScope?.getServerLocation();
    return new DeviceCollectionModel(store, region !== ServerLocation.cn);
  });
  useEffect(() => () => model.dispose(), [model]);
  const share = useObservable(model.share, true);
  const [text, setText] = useState(name ?? "");

  const done = (): void => {
    // The raw text goes in, and the model alone decides whether it is acceptable.
    const outcome = model.done(text);
    if (outcome.kind === "refused") {
      // The problem doubles as a key of the localized texts, so a new kind of refusal needs a text
      // under the same key.
      OrvToast.showToast(texts[outcome.problem]);
      return;
    }
    // Popping comes first because onComplete may navigate itself; a pop after that could remove
    // the caller's new route instead of this sheet.
    navigator.pop();
    onComplete(outcome.name, outcome.share);
  };
  // The checkbox is controlled by the model's share value, so a click moves the tick only once the
  // model publishes a change. The catch keeps a failed store from becoming an unhandled rejection.
  const toggle = (): void => {
    model
      .toggleShare()
      .catch((error: unknown) =>
        rootLogger.warning(`the share choice cannot be stored: ${ErrorMsg.errorMessage(error)}`),
      );
  };

  return (
    <div
      className="device-collection-widget"
      style={{
        boxSizing: "border-box",
        height: model.sheetHeight,
        background: argbToCss(SAVE_SHEET_COLOR),
        padding: "20px 20px 16px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        color: argbToCss(TEXT),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
        <span style={{ fontSize: 16, fontWeight: 600 }}>{texts.tesseraGraffitiSave}</span>
        <TesseraGradientButton text={texts.complete} onTap={done} />
      </div>
      <div
        className="device-collection-preview"
        style={{ width: SAVE_PREVIEW_SIZE, height: SAVE_PREVIEW_SIZE }}
      >
        {previewBuilder(SAVE_PREVIEW_SIZE)}
      </div>
      <input
        className="device-collection-name"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to type the name
        autoFocus
        type="text"
        inputMode="text"
        enterKeyHint="done"
        value={text}
        placeholder={texts.tesseraGraffitiName}
        aria-label={texts.tesseraGraffitiName}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // The input sits in no form, so Enter would do nothing without this handler.
          if (event.key === "Enter") done();
        }}
        style={{
          boxSizing: "border-box",
          height: NAME_FIELD_HEIGHT,
          width: "100%",
          background: "transparent",
          border: "none",
          borderBottom: `1px solid ${argbToCss(UNDERLINE)}`,
          color: argbToCss(TEXT),
          fontSize: 15,
          outline: "none",
          ["--orv-hint-color" as string]: argbToCss(HINT),
        }}
      />
      {model.isShareEnable && (
        <div className="device-collection-share" style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <label style={{ position: "relative", display: "flex", cursor: "pointer" }}>
            <input
              type="checkbox"
              checked={share}
              onChange={toggle}
              aria-label={texts.shareToPixelArtSquare}
              style={{ position: "absolute", inset: 0, opacity: 0, margin: 0, cursor: "pointer" }}
            />
            <OrvCheckbox value={share} />
          </label>
          <span
            aria-hidden="true"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              fontSize: 13,
            }}
          >
            {texts.shareToPixelArtSquare}
          </span>
        </div>
      )}
    </div>
  );
}
