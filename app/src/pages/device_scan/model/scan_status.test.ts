/*
 * Checks the scan status transitions from each starting status, the events a status ignores, and
 * what a listener hears. A machine always begins in scanning, so `machineAt` replays the events in
 * `PATHS` to bring a fresh one to the status a case needs.
 */
import { describe, expect, it } from "vitest";
import { type ScanStatus, type ScanStatusEvent, ScanStatusMachine } from "./scan_status";

/**
 * The record type demands a path for each status, so a new status without one does not compile.
 */
const PATHS: Record<ScanStatus, ScanStatusEvent["type"][]> = {
  scanning: [],
  scanComplete: ["codeArrived"],
  scanFailure: ["codeArrived", "parseFailed"],
  connecting: ["codeArrived", "chainPassed"],
};

function machineAt(status: ScanStatus): ScanStatusMachine {
  const machine = new ScanStatusMachine();
  for (const event of PATHS[status]) machine.send(event);
  // A broken path fails here, before the transition under test can be blamed.
  expect(machine.status).toBe(status);
  return machine;
}

describe("scan status", () => {
  // The machine handles `albumHasNoCode` at its root, which is why it also works from connecting,
  // a state that itself lists only `reinitialise`.
  it.each<[ScanStatus, ScanStatusEvent["type"], ScanStatus]>([
    ["scanning", "codeArrived", "scanComplete"],
    ["scanFailure", "codeArrived", "scanComplete"],
    ["scanComplete", "parseFailed", "scanFailure"],
    ["scanComplete", "chainRefused", "scanning"],
    ["scanComplete", "chainPassed", "connecting"],
    ["scanning", "albumHasNoCode", "scanFailure"],
    ["scanComplete", "albumHasNoCode", "scanFailure"],
    ["connecting", "albumHasNoCode", "scanFailure"],
    ["scanComplete", "reinitialise", "scanning"],
    ["scanFailure", "reinitialise", "scanning"],
    ["connecting", "reinitialise", "scanning"],
  ])("%s --%s--> %s", (from, event, to) => {
    expect(machineAt(from).send(event)).toBe(to);
  });

  it.each<[ScanStatus, ScanStatusEvent["type"]]>([
    ["scanComplete", "codeArrived"],
    ["connecting", "codeArrived"],
    ["scanning", "parseFailed"],
    ["scanning", "chainPassed"],
    ["connecting", "chainRefused"],
    ["scanning", "reinitialise"],
  ])("%s ignores %s", (from, event) => {
    expect(machineAt(from).send(event)).toBe(from);
  });

  it("tells its listener of each change, once", () => {
    const machine = new ScanStatusMachine();
    const seen: ScanStatus[] = [];
    const stop = machine.onChange((status) => seen.push(status));
    // The second `codeArrived` finds the machine already in scanComplete and changes nothing, so
    // four events give three calls.
    for (const event of ["codeArrived", "codeArrived", "parseFailed", "reinitialise"] as const)
      machine.send(event);
    stop();
    machine.send("codeArrived");
    expect(seen).toEqual(["scanComplete", "scanFailure", "scanning"]);
  });
});
