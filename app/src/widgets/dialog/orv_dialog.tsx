import type { CSSProperties, ReactNode } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { DialogRoute, type NavigatorState, useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { HapticImpact } from "../buttons/orv_haptic_feedback";
import { OrvInteractiveContainer } from "../buttons/orv_interactive_container";

/** Space kept between a dialog and the screen's edges (the dialog fills the rest of the width), and its least width. */
export const DIALOG_INSET_HORIZONTAL = 40;
export const DIALOG_INSET_VERTICAL = 24;
export const DIALOG_MIN_WIDTH = 280;
export const DIALOG_BUTTON_HEIGHT = 68;
/** Space kept between a dialog button's label and its edges. */
const DIALOG_BUTTON_INSET = 16;

export interface OrvDialogProps {
  title?: string;
  content?: string;
  contentView?: ReactNode;
  leftText?: string;
  rightText?: string;
  /** Replaces closing the dialog; it must close the dialog itself. */
  onLeftTap?: () => void;
  onRightTap?: () => void;
  /** Replaces the whole two-button row. */
  buttonRow?: ReactNode;
}

const TWO_LINES: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** The app's standard centred dialog: title, message and a cancel and a confirm button. */
export function OrvDialog({
  title,
  content,
  contentView,
  leftText,
  rightText,
  onLeftTap,
  onRightTap,
  buttonRow,
}: OrvDialogProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const close = (): void => {
    navigator.pop();
  };
  return (
    <OrvDialogCard title={title}>
      {contentView ?? (
        <div
          className="orv-dialog-content"
          style={{
            padding: "0 24px",
            textAlign: "center",
            whiteSpace: "pre-wrap",
            ...textStyleCss(TextThemeExtension.s13h22RegularFF6C6C77toFFC3C2C7),
          }}
        >
          {content}
        </div>
      )}
      {buttonRow ?? (
        <div
          className="orv-dialog-buttons"
          style={{ display: "flex", flexWrap: "wrap", alignSelf: "stretch", justifyContent: "space-around" }}
        >
          <DialogButton
            text={leftText ?? texts.cancel}
            style={textStyleCss(TextThemeExtension.s15h20RegularFF96969DtoFF73727D)}
            onTap={onLeftTap ?? close}
          />
          <DialogButton
            text={rightText ?? texts.confirm}
            style={textStyleCss(TextThemeExtension.s15h20MediumFFFF434DtoFFF43540)}
            onTap={onRightTap ?? close}
          />
        </div>
      )}
    </OrvDialogCard>
  );
}

/** The card of a dialog: its frame and its title, then what it holds; needs no page stack. */
export function OrvDialogCard({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <div
      className="orv-dialog-frame"
      style={{
        boxSizing: "border-box",
        minWidth: DIALOG_MIN_WIDTH,
        width: `calc(100vw - ${2 * DIALOG_INSET_HORIZONTAL}px)`,
        maxHeight: `calc(100vh - ${2 * DIALOG_INSET_VERTICAL}px)`,
        overflowY: "auto",
        margin: `${DIALOG_INSET_VERTICAL}px ${DIALOG_INSET_HORIZONTAL}px`,
        background: argbToCss(ColorSchemeExtension.FFFFFFFFtoFF2C2C2ED),
        borderRadius: 20,
        boxShadow: "0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
      }}
    >
      <div
        className="orv-dialog-title"
        style={{ padding: "20px 24px 0", ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF) }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * The two buttons share the row in halves; a label too long for its half widens its button, and when
 * both no longer fit side by side each takes a row of its own, so a label is never cut at the edge.
 */
function DialogButton({ text, style, onTap }: { text: string; style: CSSProperties; onTap: () => void }) {
  return (
    <OrvInteractiveContainer
      hapticImpact={HapticImpact.none}
      enableInkWell
      borderRadius={0}
      onTap={onTap}
      style={{ flex: "1 1 0", minWidth: "fit-content" }}
    >
      <div
        style={{
          height: DIALOG_BUTTON_HEIGHT,
          boxSizing: "border-box",
          padding: `0 ${DIALOG_BUTTON_INSET}px`,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <span style={{ ...style, ...TWO_LINES }}>{text}</span>
      </div>
    </OrvInteractiveContainer>
  );
}

/**
 * Opens a dialog route (by default one that a tap outside does not close) on the given stack and
 * resolves with the result it is closed with.
 */
export function showOrvDialog<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean; label?: string; keepAcrossPageChanges?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push(
    new DialogRoute<T>(builder, {
      barrierDismissible: options.barrierDismissible ?? false,
      label: options.label,
      keepAcrossPageChanges: options.keepAcrossPageChanges ?? false,
    }),
  );
}
