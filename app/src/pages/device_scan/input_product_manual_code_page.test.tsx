/*
 * Types into the manual pairing code field as a user would and checks the grouping 4-3-4, the
 * limit of eleven digits and the cursor after a deletion. Each test renders the page afresh and
 * works on the real input element, since the cursor position can be read only there.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AppScopeContext } from "../../app_scope_context";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import type { AppScope } from "../../models/app_scope";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import type { LoggedInScope } from "../shared/logged_in_scope";
import { LoggedInScopeContext } from "../shared/logged_in_scope_context";
import { InputProductManualCodePage } from "./input_product_manual_code_page";

/** The scopes the page reads before its next step; nothing of them is used while typing. */
const appScope = { subscribe: () => () => undefined, getSnapshot: () => 0 } as unknown as AppScope;
const signedIn = { deviceManager: {} } as unknown as LoggedInScope;

async function open() {
  await renderInApp(() => <InputProductManualCodePage />, {
    wrap: (children) => (
      <AppScopeContext.Provider value={appScope}>
        <LoggedInScopeContext.Provider value={signedIn}>{children}</LoggedInScopeContext.Provider>
      </AppScopeContext.Provider>
    ),
  });
  return screen.getByRole("textbox", { name: en.pleaseInputManualPairCodeHint }) as HTMLInputElement;
}

describe("manual-code page", () => {
  it("groups the digits as they are typed and refuses a twelfth", async () => {
    const field = await open();
    // A function, so each check looks the button up again after the typing has rerendered the
    // page.
    const next = () => screen.getByRole("button", { name: en.nextStep }) as HTMLButtonElement;
    expect(next().disabled).toBe(true);
    await userEvent.type(field, "1234");
    // The dash follows the fourth digit at once, without waiting for a fifth.
    expect(field.value).toBe("1234-");
    await userEvent.type(field, "56789012");
    // Twelve digits were typed in all; the last one, 2, is dropped and 12345678901 stays.
    expect(field.value).toBe("1234-567-8901");
    expect(next().disabled).toBe(false);
  });

  it("puts a deleted dash back and keeps the cursor's distance from the end", async () => {
    const field = await open();
    await userEvent.type(field, "12345678901");
    // Position 5 is just behind the first dash. Deleting the dash leaves the eleven digits
    // unchanged, so grouping restores the same 13 characters, and 8 characters behind the cursor
    // give 13 - 8 = 5.
    field.setSelectionRange(5, 5);
    await userEvent.keyboard("{Backspace}");
    expect(field.value).toBe("1234-567-8901");
    expect(field.selectionStart).toBe(5);
    field.setSelectionRange(6, 6);
    await userEvent.keyboard("{Backspace}");
    // From position 6 the 5 is deleted, leaving ten digits in 12 characters. Seven characters
    // stood behind the cursor, so it lands at 12 - 7 = 5.
    expect([field.value, field.selectionStart]).toEqual(["1234-678-901", 5]);
  });
});
