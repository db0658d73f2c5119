/*
 * Drives the download dialog in a rendered app with a stub upgrade flow that downloads nothing.
 * The stub records each request and hands out a real progress controller, through which a test
 * reports progress and sees whether the dialog has closed it. The last test runs the whole chain
 * from a published dialog state to the dialog and its toasts.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { AppScopeContext } from "../app_scope_context";
import type { AppScope } from "../models/app_scope";
import type { DownloadDialogState, DownloadRequest } from "../models/app_upgrade/app_upgrade_manager";
import { ProgressController } from "../models/app_upgrade/progress_controller";
import { type DownloadDialogHandle, followAppUpgrade, showAppDownloadDialog } from "./app_download_dialog";
import { renderInApp } from "./testing/widget_test_harness";

const REQUEST: DownloadRequest = {
  downloadPath: "https://cloud/app.apk",
  savePath: "/ext/download/app_release.apk",
  md5: "m",
};

/**
 * Opens the dialog over a plain home page and returns the app together with the means to drive the
 * dialog. Every upgrade call adds to both lists, so a download started twice would show up in
 * started.
 */
async function openDialog(forced: boolean) {
  const started: DownloadRequest[] = [];
  const controllers: ProgressController[] = [];
  const flow = {
    upgrade: (request: DownloadRequest) => {
      started.push(request);
      const controller = new ProgressController();
      controllers.push(controller);
      return controller;
    },
  };
  // Only the one field that the dialog reads is filled in; the cast stands in for the rest of the
  // scope.
  const scope = { canForceUpgrade: forced } as AppScope;
  const app = await renderInApp(() => <p>home</p>, {
    wrap: (children) => <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>,
  });
  // A placeholder that does nothing, needed because the real handle is assigned inside the act
  // callback.
  let handle: DownloadDialogHandle = { close: () => {} };
  act(() => {
    handle = showAppDownloadDialog(app.navigator(), flow, REQUEST);
  });
  // Reports to the controller of the first download; act applies the state change before the test
  // reads the screen.
  const report = (received: number, total: number) => act(() => controllers[0]?.add({ received, total }));
  const fill = () => screen.getByTestId("app-download-progress").style.width;
  return { ...app, started, controllers, report, fill, handle };
}

describe("AppDownloadDialog", () => {
  it("starts the download once and shows its progress in megabytes and as a bar", async () => {
    const { started, report, fill } = await openDialog(false);
    expect(started).toEqual([REQUEST]);
    expect(screen.getByText("Downloading Update...")).toBeTruthy();
    expect(screen.getByText("0.0MB/1.0MB")).toBeTruthy();
    expect(fill()).toBe("0%");
    report(12_345_678, 45_600_000);
    expect(screen.getByText("12.3MB/45.6MB")).toBeTruthy();
    // 12345678 / 45600000 is about 0.2707, so the bar is 27.07% wide.
    expect(Number.parseFloat(fill())).toBeCloseTo(27.07, 2);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("12345678");
    // A total of 0 must give an empty bar, not a division by zero.
    report(5, 0);
    expect(fill()).toBe("0%");
  });

  it("goes to the background on request, closing its progress stream while the download goes on", async () => {
    const { controllers } = await openDialog(false);
    fireEvent.click(screen.getByRole("button", { name: "Run in Background" }));
    // Lets the work that the pop left pending finish before the screen is read.
    await act(async () => undefined);
    expect(screen.queryByTestId("app-download-dialog")).toBeNull();
    // The dialog's effect cleanup closes the controller when the dialog is unmounted.
    expect(controllers[0]?.isClosed).toBe(true);
  });

  it("for a forced upgrade offers no background and stays through the back button until it is closed", async () => {
    const { navigator, handle } = await openDialog(true);
    expect(screen.queryByRole("button", { name: "Run in Background" })).toBeNull();
    // The back button goes through maybePop, which the dialog's will-pop callback refuses.
    await act(async () => {
      await navigator().maybePop();
    });
    // A tap on the barrier must not close the dialog either.
    fireEvent.click(document.querySelector(".orv-barrier") as Element);
    expect(screen.getByTestId("app-download-dialog")).toBeTruthy();
    act(() => handle.close());
    await act(async () => undefined);
    expect(screen.queryByTestId("app-download-dialog")).toBeNull();
    // A second close finds the route no longer active and must do nothing.
    act(() => handle.close());
  });

  it("follows an upgrade: opens the dialog it publishes, closes it when it ends, and shows its toasts", async () => {
    const { navigator } = await openDialog(false);
    // Takes away the dialog that openDialog has shown, so that the queries below find only the one
    // opened by following the upgrade.
    act(() => navigator().pop());
    await act(async () => undefined);
    // A BehaviorSubject hands its current value to a new subscriber, so following starts with null
    // and shows no dialog.
    const downloadDialog = new BehaviorSubject<DownloadDialogState | null>(null);
    const toasts = new Subject<string>();
    const flow = { upgrade: () => new ProgressController(), downloadDialog, toasts };
    const following = followAppUpgrade(flow);
    expect(screen.queryByTestId("app-download-dialog")).toBeNull();
    act(() => downloadDialog.next({ navigator: navigator(), request: REQUEST }));
    expect(screen.getByTestId("app-download-dialog")).toBeTruthy();
    act(() => toasts.next("Update Download Failed"));
    expect(await screen.findByText("Update Download Failed")).toBeTruthy();
    // Null means that the upgrade has ended, which closes the dialog that is open.
    act(() => downloadDialog.next(null));
    await act(async () => undefined);
    expect(screen.queryByTestId("app-download-dialog")).toBeNull();
    following.unsubscribe();
  });
});
