import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ForcedSignOut } from "../models/api/forced_sign_out";
import { rootNavigatorKey } from "../toolkit/navigator";
import { installForcedSignOutDialog } from "./forced_sign_out_dialog";
import { renderInApp } from "./widget_test_harness";

const settle = () => act(async () => undefined);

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
      signOuts += 1;
      if (failNext) throw new Error("disk full");
    });
    act(() => {
      ForcedSignOut.show();
      ForcedSignOut.show();
    });
    expect(screen.getAllByRole("dialog", { name: "Notifications", hidden: true })).toHaveLength(2);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getAllByText("Account exception detected, please log in again.")).toHaveLength(2);
    fireEvent.click(document.querySelectorAll(".orv-barrier")[1] as Element);
    expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(2);

    failNext = true;
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect([signOuts, screen.getAllByRole("dialog", { hidden: true }).length]).toEqual([1, 2]);

    failNext = false;
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect([signOuts, screen.getAllByRole("dialog", { hidden: true }).length]).toEqual([2, 1]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect([signOuts, screen.queryAllByRole("dialog", { hidden: true }).length]).toEqual([3, 0]);
  });
});
