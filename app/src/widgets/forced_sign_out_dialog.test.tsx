/*
 * Checks the dialog that a forced sign-out opens, in two settings: a plain page whose navigator is
 * put into the root key by hand, and a root stack whose pages are swapped by the sign-out itself.
 * Both install the handler first, then call ForcedSignOut.show twice to stack two dialogs, and tap
 * them away one by one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { OrvalisLocalizationsProvider } from "../l10n/orvalis_localizations_scope";
import { ForcedSignOut } from "../models/api/forced_sign_out";
import { FadeTransitionPage } from "../routes/fade_transition_page";
import { createLocale } from "../toolkit/locale/locale";
import { Navigator, rootNavigatorKey } from "../toolkit/navigator";
import { installForcedSignOutDialog } from "./forced_sign_out_dialog";
import { reduceMotion, renderInApp } from "./testing/widget_test_harness";

/**
 * Lets pending promise callbacks run inside act. The tap handler awaits the sign-out before it
 * closes the dialog, so a check right after the click would come too early.
 */
const settle = () => act(async () => undefined);

const SIGNED_IN = [new FadeTransitionPage("loggedIn", () => <p>home</p>)];
const SIGNED_OUT = [new FadeTransitionPage("loggedOut", () => <p>sign in</p>)];
const rootPages = { signOut: () => {} };

/** The root stack of the app, reduced to its two pages: signed in, then the sign-in flow. */
function Root() {
  const [pages, setPages] = useState(SIGNED_IN);
  // Hands the state setter to code outside React, so a test can swap the pages as a sign-out
  // would; before the first render the holder's function does nothing.
  rootPages.signOut = () => setPages(SIGNED_OUT);
  return <Navigator navigatorKey={rootNavigatorKey} pages={pages} onPopPage={() => {}} />;
}

// The handler and the root key are shared module state, so both are cleared to keep one test's
// navigator and sign-out from reaching the next.
afterEach(() => {
  ForcedSignOut.setHandler(null);
  rootNavigatorKey.current = null;
});

describe("the forced sign-out dialog", () => {
  it("opens once per 401 above every page and signs out before each one closes", async () => {
    const app = await renderInApp(() => <p>home</p>);
    rootNavigatorKey.current = app.navigator();
    let signOuts = 0;
    let failNext = false;
    installForcedSignOutDialog(async () => {
      // Counted before the throw, so a failed attempt is included in the totals below.
      signOuts += 1;
      if (failNext) throw new Error("disk full");
    });
    act(() => {
      ForcedSignOut.show();
      ForcedSignOut.show();
    });
    // With hidden set, the query also counts the dialog underneath, which is left out of the
    // accessibility tree; without it only the top one is found.
    expect(screen.getAllByRole("dialog", { name: "Notifications", hidden: true })).toHaveLength(2);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getAllByText("Account exception detected, please log in again.")).toHaveLength(2);
    // Index 1 is the barrier of the second dialog, the one on top.
    fireEvent.click(document.querySelectorAll(".orv-barrier")[1] as Element);
    expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(2);

    failNext = true;
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    // A failed sign-out is logged and the dialog stays, so the user can tap again: one attempt,
    // still two dialogs.
    expect([signOuts, screen.getAllByRole("dialog", { hidden: true }).length]).toEqual([1, 2]);

    failNext = false;
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect([signOuts, screen.getAllByRole("dialog", { hidden: true }).length]).toEqual([2, 1]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    // Three attempts in all: the failed one, its retry, and the one from the remaining dialog.
    expect([signOuts, screen.queryAllByRole("dialog", { hidden: true }).length]).toEqual([3, 0]);
  });

  it("keeps the second dialog when the first sign-out swaps the root pages, until its own tap", async () => {
    reduceMotion();
    render(
      <OrvalisLocalizationsProvider preferredLocales={[createLocale("en")]}>
        <Root />
      </OrvalisLocalizationsProvider>,
    );
    await screen.findByText("home");
    await settle();
    installForcedSignOutDialog(async () => act(() => rootPages.signOut()));
    act(() => {
      ForcedSignOut.show();
      ForcedSignOut.show();
    });
    expect(screen.getAllByRole("dialog", { name: "Notifications", hidden: true })).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(await screen.findByText("sign in")).toBeTruthy();
    // The remaining dialog outlives the page swap because it was opened with
    // keepAcrossPageChanges.
    expect(screen.getAllByRole("dialog", { name: "Notifications", hidden: true })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(screen.queryAllByRole("dialog", { hidden: true })).toHaveLength(0);
    // The second sign-out sets the same page array again, so the sign-in page stays and only the
    // dialog goes.
    expect(screen.getByText("sign in")).toBeTruthy();
  });
});
