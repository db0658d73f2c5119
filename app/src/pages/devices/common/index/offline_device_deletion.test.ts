/*
 * Checks the order of the steps around deleting an offline light, for a deletion that succeeds and
 * one that rejects. Each step writes a line into one shared list, so a single comparison covers
 * which steps ran, how often and in what order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, rootLogger } from "../../../../utils/log/logger";
import { deleteOfflineDevice, type OfflineDeletionSteps } from "./offline_device_deletion";

const stops: Array<() => void> = [];
afterEach(() => {
  // Taking the entries out with splice also empties the list, so no listener is stopped twice by a
  // later test.
  for (const stop of stops.splice(0)) stop();
});

function steps(deleteDevice: (nodeId: bigint) => Promise<unknown>) {
  const calls: string[] = [];
  const recorded: OfflineDeletionSteps = {
    deleteDevice: async (nodeId) => {
      calls.push(`delete ${nodeId}`);
      return deleteDevice(nodeId);
    },
    showLoading: () => calls.push("showLoading"),
    hideLoading: () => calls.push("hideLoading"),
    toast: (text) => calls.push(`toast ${text}`),
    closeSheet: () => calls.push("closeSheet"),
    texts: { operationSuccess: "Successful operation", operationFailedToast: "Operation failed" },
  };
  return { calls, recorded };
}

describe("deleteOfflineDevice", () => {
  it("deletes under the loading indicator, tells of the success and closes the sheet", async () => {
    const { calls, recorded } = steps(async () => undefined);
    // The id is 2 to the power of 63, too large for a number to hold safely along with its
    // neighbours; its digits in the list show it was passed on as a bigint.
    await deleteOfflineDevice(9223372036854775808n, recorded);
    expect(calls).toEqual([
      "showLoading",
      "delete 9223372036854775808",
      "hideLoading",
      "toast Successful operation",
      "closeSheet",
    ]);
  });

  it("logs a failure with its stack trace, tells of it and still closes the sheet", async () => {
    const records: LogRecord[] = [];
    stops.push(rootLogger.onRecord((record) => records.push(record)));
    const failure = new Error("cloud refused");
    const { calls, recorded } = steps(() => Promise.reject(failure));
    // Awaited without a catch: if the rejection were passed on, the test would fail here.
    await deleteOfflineDevice(5n, recorded);
    expect(calls).toEqual(["showLoading", "delete 5", "hideLoading", "toast Operation failed", "closeSheet"]);
    const warning = records.find((record) => record.level.name === "WARNING");
    expect(warning?.message).toBe("Error: cloud refused");
    expect(warning?.stackTrace).toBe(failure.stack);
  });
});
