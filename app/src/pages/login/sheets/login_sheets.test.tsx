/*
 * Opens three login sheets in an app harness and drives them by the roles and localized labels a
 * user would meet. The tests cover the ways out of the consent sheet, the tick needed by the
 * server-change warning and the number of tips for each account type. Sheets are opened through
 * the harness's navigator, and closing is checked by their content leaving the document.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { orvalisLocalizationsEn as texts } from "../../../l10n/orvalis_localizations_en";
import { AccountType } from "../../../models/user/login_types";
import { LoginNotReceiveCodeBottomSheet } from "../../../widgets/bottom_sheet/login_not_receive_code_bottom_sheet";
import { LoginPrivacyBottomSheet } from "../../../widgets/bottom_sheet/login_privacy_bottom_sheet";
import { THROTTLE_INTERVAL_MS } from "../../../widgets/buttons/throttler";
import { renderInApp } from "../../../widgets/testing/widget_test_harness";
import { LoginServerPrivacyBottomSheet } from "./login_server_privacy_bottom_sheet";

/**
 * Call it only while a sheet is open: the cast hides the null that querySelector returns when
 * nothing matches.
 */
const barrier = () => document.querySelector(".orv-barrier") as HTMLElement;

describe("privacy consent sheet", () => {
  async function openSheet() {
    const { navigator } = await renderInApp(() => <p>guide</p>);
    const onAgree = vi.fn();
    // The mock resolves without ending anything, so the test can go on after the exit button and
    // check the exit code.
    const exit = { exitApp: vi.fn(async () => {}) };
    await act(() => LoginPrivacyBottomSheet.showPrivacySheet(navigator(), texts, "en", "SG", onAgree, exit));
    return { navigator, onAgree, exit };
  }

  it("stays on a tap outside and leaves without consent on a back press", async () => {
    const { navigator, onAgree } = await openSheet();
    fireEvent.click(barrier());
    expect(screen.getByRole("dialog", { name: texts.appPrivacySummary })).toBeTruthy();
    // The tap on the barrier has just left the dialog standing, so it is this back press that
    // removes it, and the agree action must still not have run.
    await act(() => navigator().maybePop());
    expect(screen.queryByRole("dialog", { name: texts.appPrivacySummary })).toBeNull();
    expect(onAgree).not.toHaveBeenCalled();
  });

  it("closes and then runs the agree action, or ends the app with code 0", async () => {
    const user = userEvent.setup();
    const { onAgree, exit } = await openSheet();
    // Exit is tapped first: with exitApp mocked the sheet stays up, and the agree button can still
    // be tapped in the same test.
    await user.click(screen.getByRole("button", { name: texts.loginExistApp }));
    expect(exit.exitApp).toHaveBeenCalledExactlyOnceWith(0);
    await user.click(screen.getByRole("button", { name: texts.loginAgree }));
    expect(onAgree).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog", { name: texts.appPrivacySummary })).toBeNull();
  });

  it("makes both policy names links", async () => {
    await openSheet();
    // getAllByRole already throws when there is no match, so the length of 1 rules out a second
    // button of the same name.
    expect(screen.getAllByRole("button", { name: texts.userLicense })).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: texts.userPrivacy })).toHaveLength(1);
  });
});

describe("server-change warning", () => {
  it("continues only after the acknowledgement is ticked", async () => {
    const user = userEvent.setup();
    const { navigator } = await renderInApp(() => <p>region</p>);
    const onContinue = vi.fn();
    // The void keeps the result of show from act, which would otherwise wait for it if it were a
    // promise.
    act(
      () => void new LoginServerPrivacyBottomSheet().show(navigator(), texts, { clickRightBtn: onContinue }),
    );
    // This tap comes before the tick, so it has to end in the toast and leave the callback alone.
    await user.click(screen.getByRole("button", { name: texts.continuing }));
    expect(onContinue).not.toHaveBeenCalled();
    expect(await screen.findByText(texts.agreeProtocolFirst)).toBeTruthy();
    await user.click(screen.getByRole("checkbox", { name: texts.knowAndResponsible }));
    // The gradient button takes one tap per throttle interval.
    await act(() => new Promise((resolve) => setTimeout(resolve, THROTTLE_INTERVAL_MS)));
    await user.click(screen.getByRole("button", { name: texts.continuing }));
    expect(onContinue).toHaveBeenCalledOnce();
  });
});

describe("code-not-received help", () => {
  it.each([
    [AccountType.email, 3],
    [AccountType.phone, 4],
  ])("lists the tips for an %s account (%i)", async (accountType, count) => {
    const { navigator } = await renderInApp(() => <p>code</p>);
    const sheet = new LoginNotReceiveCodeBottomSheet();
    // Set before show, so that the list is built for this account type.
    sheet.accountType = accountType;
    act(() => void sheet.show(navigator(), texts));
    expect(screen.getAllByRole("listitem")).toHaveLength(count);
    fireEvent.click(screen.getByRole("button", { name: texts.gotIt }));
    // Lets pending promise work and the renders it causes finish before the list is looked up
    // again.
    await act(async () => {});
    expect(screen.queryByRole("listitem")).toBeNull();
  });
});
