// Start-up in its fixed order, inside the error guard. A failing step ends start-up there: the error goes
// to the error rule and the app root is not shown; boxes held by another tab leave a notice that says
// where the app is open.
import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import { AppScopeContext } from "./app_scope_context";
import { AppScope, type AppScopeServices } from "./models/app_scope";
import { BoxLockError, type BoxLocks } from "./models/box/box_lock";
import { BoxStore } from "./models/box/box_store";
import { BoxStoreManager } from "./models/box/box_store_manager";
import { MyApp } from "./my_app";
import type { FileSystem } from "./toolkit/file_system/file_system";
import { AppPath } from "./utils/app_path";
import { initLogger } from "./utils/log/init_logger";
import { AndroidMlKitScope } from "./utils/report/android_ml_kit_scope";
import { createErrorRule, installErrorGuard } from "./utils/report/error_rule";
import { type ReportService, ReportServiceScope } from "./utils/report/report_service_scope";
import { ViewErrorBoundary, ViewErrorHandlerContext } from "./view_error_boundary";
import { PrivacyDialogManagerForAndroid } from "./widgets/dialog/privacy_dialog_manager_for_android";
import { AppOpenElsewhere } from "./widgets/host_link_ended_cover";

export interface StartUpPlatform {
  /** Connects the toolkit to the host; no channel is used before. */
  bindToolkit(): Promise<void>;
  /** The documents folder. */
  documents: FileSystem;
  boxLocks: BoxLocks;
  scopeServices: Omit<AppScopeServices, "openSettingsBox" | "reportService" | "scanner" | "privacyDialogs">;
  /** Loads and publishes the stored user, renewing its tokens when due. */
  initUser(scope: AppScope): Promise<void>;
  /** The current-user stream: a user, or null while signed out. */
  currentUser: Observable<object | null>;
  render(view: ReactNode): void;
}

const PORTRAIT_UP = "portrait-primary";

/** Installs the error guard and starts the start-up body without waiting for it. */
export function main(target: Window, platform: StartUpPlatform, reportService = ReportServiceScope): void {
  const errorRule = createErrorRule(reportService);
  installErrorGuard(target, errorRule);
  runStartUp(platform, errorRule, reportService).catch((error: unknown) => {
    if (error instanceof BoxLockError) platform.render(<AppOpenElsewhere />);
    errorRule(error);
  });
}

export async function runStartUp(
  platform: StartUpPlatform,
  errorRule: (error: unknown) => void,
  reportService: ReportService = ReportServiceScope,
): Promise<void> {
  await platform.bindToolkit();
  askPortraitUp();
  AppPath.setup(platform.documents);
  BoxStoreManager.setStore(new BoxStore(platform.documents, platform.boxLocks, AppPath.documentPath));
  await initLogger(platform.documents, errorRule);
  const scope = AppScope.createInstance({
    ...platform.scopeServices,
    openSettingsBox: () => BoxStoreManager.openAppStateBox(),
    reportService,
    scanner: AndroidMlKitScope,
    privacyDialogs: () => new PrivacyDialogManagerForAndroid(),
  });
  await scope.setup();
  await platform.initUser(scope);
  const onViewError = (error: unknown, details: string) =>
    reportService.viewErrorHook ? reportService.viewErrorHook(error, details) : errorRule(error);
  platform.render(
    <AppScopeContext.Provider value={scope}>
      <ViewErrorHandlerContext.Provider value={onViewError}>
        <ViewErrorBoundary onError={onViewError}>
          <MyApp currentUser={platform.currentUser} />
        </ViewErrorBoundary>
      </ViewErrorHandlerContext.Provider>
    </AppScopeContext.Provider>,
  );
}

/** Browsers lock the orientation only in full screen; elsewhere the request is refused and that is fine. */
function askPortraitUp(): void {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (orientation: string) => Promise<void> })
    | undefined;
  orientation?.lock?.(PORTRAIT_UP).catch(() => {});
}
