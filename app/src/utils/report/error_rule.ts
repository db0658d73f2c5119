// What happens to an error that nothing caught: a MatterError is logged with its message only; any other
// error is logged and, once the report service is set up, reported with its stack trace.

import { rootLogger } from "../log/logger";
import { MatterError } from "../matter_error";
import type { ReportService } from "./report_service_scope";

export function createErrorRule(reportService: ReportService): (error: unknown) => void {
  return (error) => {
    if (error instanceof MatterError) {
      rootLogger.warning(error.message);
      return;
    }
    rootLogger.warning(error);
    reportService.report(error);
  };
}

/** Routes the page's uncaught errors and unhandled rejections to the rule. */
export function installErrorGuard(target: Window, rule: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    rule(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    rule(event.reason);
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
