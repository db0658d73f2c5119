// What the security pages share: the white or black page under an app bar, the title block, the code
// row with its countdown label, the help link and the notes box.
import type { ReactNode } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../../theme/orv_text_style";
import { useNavigator } from "../../../toolkit/navigator";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { LoginNotReceiveCodeBottomSheet } from "../../../widgets/bottom_sheet/login_not_receive_code_bottom_sheet";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { Countdown } from "../../../widgets/countdown/countdown";
import type { CountdownController } from "../../../widgets/countdown/countdown_controller";
import { commonAppBar } from "../../../widgets/list_tile/orv_app_bar";
import { CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { FormTextField } from "../../../widgets/text_field/form_text_field";
import { useMineScope } from "../../shared/mine_scope_context";
import { type CountdownLabel, canSendCode } from "../model/mine_safe_model";

/**
 * Shared with the password page, so that its field and the code row have the same height.
 */
export const FIELD_HEIGHT = 52;
const PAGE_PADDING = 20;

/**
 * Only the inner box scrolls, so the app bar stays in place over long content. The title is
 * optional: pages that draw their own heading with SafeTitle leave it out, and then the main
 * element has no label and the bar receives no title.
 */
export function SafePageFrame({
  title,
  testId,
  children,
}: {
  title?: string;
  testId: string;
  children: ReactNode;
}) {
  // The app bar receives the same colour in its raw form, so bar and page blend into one surface.
  // Change both together.
  const page = argbToCss(ColorSchemeExtension.FFFFFFFFtoFF000000);
  return (
    <main
      data-testid={testId}
      aria-label={title}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: page }}
    >
      {commonAppBar({ title, backgroundColor: ColorSchemeExtension.FFFFFFFFtoFF000000 })}
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `0 ${PAGE_PADDING}px ${PAGE_PADDING}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
    </main>
  );
}

/**
 * The children come straight after the heading without a wrapper, so they are laid out as direct
 * items of the frame's column.
 */
export function SafeTitle({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <h2 style={{ margin: "8px 0", ...textStyleCss(TextThemeExtension.s20h28SemiboldFF101012toF5FFFFFF) }}>
        {title}
      </h2>
      {children}
    </>
  );
}

/**
 * Uncentred text is aligned to the start and not to the left, so it follows the reading direction
 * in right-to-left languages.
 */
export function GreyText({ children, centred }: { children: ReactNode; centred?: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        textAlign: centred ? "center" : "start",
        ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
      }}
    >
      {children}
    </p>
  );
}

/** The two notes of the change and cancellation pages in a rounded box. */
export function NotesBox({ notes }: { notes: readonly string[] }) {
  // Each note is its own React key, so two notes with identical text would clash.
  return (
    <div
      style={{
        borderRadius: 12,
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 20,
        background: argbToCss(ColorSchemeExtension.FFF6F7F9toFF18181A),
      }}
    >
      {notes.map((note) => (
        <GreyText key={note}>{note}</GreyText>
      ))}
    </div>
  );
}

/** The code field and, at its right end, the countdown label that sends a new code when it offers one. */
export function SafeCodeRow({
  code,
  onChanged,
  countdown,
  label,
  page,
  onSend,
}: {
  code: string;
  onChanged: (code: string) => void;
  countdown: CountdownController;
  /**
   * Gives both the text and whether it offers a code, from the remaining milliseconds. It affects
   * only what is shown; whether a tap sends is decided separately by canSendCode, and the two have
   * to agree for the same page.
   */
  label: (remainingMs: number) => CountdownLabel;
  /**
   * Selects the sending rule in canSendCode. The caller's label function must be made for the same
   * page, as the verify page does by passing "verify" to both.
   */
  page: "verify" | "bind";
  /**
   * Called only after canSendCode has agreed. This row does not restart the countdown, so the
   * caller has to arrange that.
   */
  onSend: () => void;
}) {
  const texts = useOrvalisLocalizations();
  return (
    <div
      style={{
        height: FIELD_HEIGHT,
        display: "flex",
        alignItems: "center",
        borderRadius: 12,
        background: argbToCss(ColorSchemeExtension.FFF6F7F9toFF18181A),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <FormTextField
          type={CustomTextFieldType.account}
          value={code}
          hintText={texts.loginInputCode}
          suffixIconSize={0}
          autoComplete="one-time-code"
          onChanged={onChanged}
        />
      </div>
      <Countdown
        controller={countdown}
        builder={(remaining) => {
          // Runs with the remaining time the countdown supplies, so text and colour come from the
          // same moment.
          const shown = label(remaining);
          return (
            <button
              type="button"
              data-testid="safe-code-countdown"
              onClick={() => {
                // The button is never disabled, so the check is made at each tap. It reads the
                // controller's present value and not the remaining time captured when the label
                // was drawn, which may already be behind.
                if (canSendCode(countdown.value, page)) onSend();
              }}
              style={{
                ...BUTTON_RESET,
                flex: "none",
                padding: "0 16px",
                height: "100%",
                ...textStyleCss(
                  shown.offersCode
                    ? TextThemeExtension.s14h20RegularFFFF434DtoFFF53640
                    : TextThemeExtension.s14h20RegularFF96969DtoFF73727D,
                ),
              }}
            >
              {shown.text}
            </button>
          );
        }}
      />
    </div>
  );
}

/** "Didn't receive the verification code?", opening the help sheet for the account's kind. */
export function NotReceiveCodeLink() {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const scope = useMineScope();
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 24 }}>
      <button
        type="button"
        onClick={() => {
          // A new sheet is made for each tap and given the account type before it is shown, so it
          // follows the kind bound at that moment and not the one at first render.
          const sheet = new LoginNotReceiveCodeBottomSheet();
          sheet.accountType = scope.currentAccountType;
          void sheet.show(navigator, texts);
        }}
        style={{ ...BUTTON_RESET, ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D) }}
      >
        {texts.notReceiveCode}
      </button>
    </div>
  );
}
