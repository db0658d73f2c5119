// The subscription reports made for one session in one turn of the event loop go to the app together,
// in the order they were made: one "attributeBatch", or "attributes" for a report alone.
import type { ArgsOf } from "../../../common/channel_protocol";
import { MATTER_SDK_REPORT_CHANNEL } from "../../../common/matter_sdk_channel";
import type { HostSession } from "../channels/host_session";

type AttributeReportArgs = ArgsOf<(typeof MATTER_SDK_REPORT_CHANNEL)["toApp"]["attributes"]>;

/** The reports waiting for the end of the turn, per session. */
const waiting = new WeakMap<HostSession, AttributeReportArgs[]>();

function flush(session: HostSession): void {
  const reports = waiting.get(session) ?? [];
  waiting.delete(session);
  if (reports.length === 0 || session.isClosed) return;
  const sent =
    reports.length === 1
      ? session.call(MATTER_SDK_REPORT_CHANNEL, "attributes", reports[0] as AttributeReportArgs)
      : session.call(MATTER_SDK_REPORT_CHANNEL, "attributeBatch", { reports });
  sent.catch(() => undefined);
}

/** Sends the report with the others of this turn. */
export function queueReport(session: HostSession, report: AttributeReportArgs): void {
  if (session.isClosed) return;
  const reports = waiting.get(session);
  if (reports) {
    reports.push(report);
    return;
  }
  waiting.set(session, [report]);
  setImmediate(() => flush(session));
}
