// The QR scan page's status: waiting for a code, a code taken (parsed, permissions asked), the last
// code was no setup code, or the node being found (or a later page open).
import { createActor, createMachine } from "xstate";

export type ScanStatus = "scanning" | "scanComplete" | "scanFailure" | "connecting";

export type ScanStatusEvent =
  | { type: "codeArrived" }
  | { type: "parseFailed" }
  | { type: "chainRefused" }
  | { type: "chainPassed" }
  | { type: "albumHasNoCode" }
  | { type: "reinitialise" };

export const scanStatusMachine = createMachine({
  types: {} as { events: ScanStatusEvent },
  id: "scanStatus",
  initial: "scanning",
  // A picked picture without a code reads as a wrong code whatever the page is doing.
  on: { albumHasNoCode: ".scanFailure" },
  states: {
    scanning: { on: { codeArrived: "scanComplete" } },
    scanComplete: {
      on: {
        parseFailed: "scanFailure",
        chainRefused: "scanning",
        chainPassed: "connecting",
        reinitialise: "scanning",
      },
    },
    scanFailure: { on: { codeArrived: "scanComplete", reinitialise: "scanning" } },
    connecting: { on: { reinitialise: "scanning" } },
  },
});

/** A running scan-status machine: its current status, its events, and a listener of every change. */
export class ScanStatusMachine {
  private readonly actor = createActor(scanStatusMachine).start();

  get status(): ScanStatus {
    return this.actor.getSnapshot().value as ScanStatus;
  }

  send(event: ScanStatusEvent["type"]): ScanStatus {
    this.actor.send({ type: event });
    return this.status;
  }

  /** Calls `listener` with each new status; gives the function that stops it. */
  onChange(listener: (status: ScanStatus) => void): () => void {
    let last = this.status;
    const subscription = this.actor.subscribe((snapshot) => {
      const status = snapshot.value as ScanStatus;
      if (status === last) return;
      last = status;
      listener(status);
    });
    return () => subscription.unsubscribe();
  }

  stop(): void {
    this.actor.stop();
  }
}
