/*
 * Opens consent dialogs on a bare page stack with English texts and checks the text shown and the
 * boolean each answer resolves to. The stack helper hands back the key through which a test
 * reaches the navigator, as the dialog manager takes it as an argument.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import { OrvalisLocalizationsProvider } from "../../l10n/orvalis_localizations_scope";
import { parseLocale } from "../../toolkit/locale/locale";
import { Navigator } from "../../toolkit/navigator/navigator";
import { NavigatorKey } from "../../toolkit/navigator/navigator_key";
import { PageRoute } from "../../toolkit/navigator/page_route";
import { PrivacyDialogManagerForAndroid } from "./privacy_dialog_manager_for_android";

async function pageStack(): Promise<NavigatorKey> {
  const key = new NavigatorKey();
  render(
    <OrvalisLocalizationsProvider preferredLocales={[parseLocale("en")!]}>
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) => new PageRoute(() => <p>page</p>, { settings })}
      />
    </OrvalisLocalizationsProvider>,
  );
  // Waiting for the page's text makes sure the stack is mounted, which the tests rely on when they
  // read key.current with a non-null assertion.
  await screen.findByText("page");
  return key;
}

describe("PrivacyDialogManagerForAndroid", () => {
  it.each([
    ["Agree", true],
    ["Refuse", false],
  ])("closes the camera dialog with %s as %s", async (button, result) => {
    const key = await pageStack();
    // Not awaited here: the promise stays pending until a button pops the route, so awaiting it
    // before the click would hang the test.
    const answer = new PrivacyDialogManagerForAndroid().showCameraDialog(key.current!, en);
    expect(await screen.findByText(en.cameraPrivacyTips)).toBeTruthy();
    expect(screen.getByText("Notifications")).toBeTruthy();
    await userEvent.click(screen.getByText(button));
    expect(await answer).toBe(result);
  });

  it("shows each permission's own text", async () => {
    const key = await pageStack();
    const manager = new PrivacyDialogManagerForAndroid();
    // The answer is dropped because this test never closes the dialog.
    void manager.showMicrophoneDialog(key.current!, en);
    expect(await screen.findByText(en.microPrivacyTips)).toBeTruthy();
  });
});
