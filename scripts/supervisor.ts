// Runs each piece of `npm start` in a process of its own: a piece that ends without being asked is
// reported and started again on the same ports (after a growing pause when it keeps failing), unless
// it said why it cannot start there (a port of its own held by another process): then the supervisor
// says so and leaves it down. Stopping stops every piece, the last started first.
import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";
import type { PieceMessage, PieceStart, SupervisorMessage } from "./stack_piece";

const PIECE_SCRIPT = join(import.meta.dirname, "stack_piece.ts");
/** Pauses before restarting a piece that ended, growing while it keeps ending soon after its start. */
const FIRST_RESTART_PAUSE_MS = 250;
const LONGEST_RESTART_PAUSE_MS = 10_000;
/** A piece that ran this long before ending is restarted after the first pause again. */
const STEADY_RUN_MS = 30_000;
/** How long a piece may take to close when asked before it is killed. */
const STOP_GRACE_MS = 10_000;

export type PieceAddresses = Record<string, string>;

interface Piece {
  name: string;
  /** The start message, asked afresh at each (re)start so that it names the ports already taken. */
  startMessage: () => PieceStart;
  onReady: (addresses: PieceAddresses, child: ChildProcess) => void;
  child: ChildProcess | null;
  startedAt: number;
  pause: number;
  restarts: number;
}

function describeEnd(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `was ended by ${signal}` : `exited with code ${code}`;
}

export class Supervisor {
  private readonly pieces: Piece[] = [];
  private stopping = false;

  constructor(private readonly report: (line: string) => void) {}

  /**
   * Starts a piece and resolves with its addresses once it is ready; `onReady` runs at this start and
   * at every restart. A piece that fails before its first start rejects.
   */
  start(
    name: string,
    startMessage: () => PieceStart,
    onReady: (addresses: PieceAddresses, child: ChildProcess) => void = () => undefined,
  ): Promise<PieceAddresses> {
    const piece: Piece = {
      name,
      startMessage,
      onReady,
      child: null,
      startedAt: 0,
      pause: FIRST_RESTART_PAUSE_MS,
      restarts: 0,
    };
    this.pieces.push(piece);
    return this.launch(piece);
  }

  send(name: string, message: SupervisorMessage): void {
    const child = this.pieces.find((piece) => piece.name === name)?.child;
    if (child?.connected) child.send(message);
  }

  /** Stops every piece, the last started first; a piece that does not close in time is killed. */
  async stopAll(): Promise<void> {
    this.stopping = true;
    for (const piece of [...this.pieces].reverse()) {
      const { child } = piece;
      if (!child || child.exitCode !== null || child.signalCode !== null) continue;
      const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
      const kill = setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS);
      if (child.connected) child.send({ kind: "stop" } satisfies SupervisorMessage);
      else child.kill("SIGTERM");
      await ended;
      clearTimeout(kill);
    }
  }

  private launch(piece: Piece): Promise<PieceAddresses> {
    return new Promise((resolve, reject) => {
      const child = fork(PIECE_SCRIPT, [], {
        execArgv: ["--import", "tsx"],
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      });
      piece.child = child;
      piece.startedAt = Date.now();
      let ready = false;
      let cannotStart: string | null = null;
      child.on("message", (message: PieceMessage) => {
        if (message.kind === "cannotStart") cannotStart = message.reason;
        if (message.kind !== "ready" || ready) return;
        ready = true;
        this.report(
          piece.restarts === 0
            ? `${piece.name} started (pid ${child.pid})`
            : `${piece.name} is back (pid ${child.pid}, restart ${piece.restarts})`,
        );
        piece.onReady(message.addresses, child);
        resolve(message.addresses);
      });
      child.once("exit", (code, signal) => {
        if (this.stopping) return;
        if (!ready && cannotStart !== null) {
          const why = `${piece.name} cannot ${piece.restarts === 0 ? "start" : "come back"}: ${cannotStart}`;
          if (piece.restarts === 0) reject(new Error(why));
          else this.report(`${why}; it stays down until that process ends and npm start runs again`);
          return;
        }
        if (!ready && piece.restarts === 0) {
          reject(new Error(`${piece.name} ${describeEnd(code, signal)} before it was ready`));
          return;
        }
        this.restartLater(piece, describeEnd(code, signal));
      });
      child.send({ kind: "start", start: piece.startMessage() } satisfies SupervisorMessage);
    });
  }

  private restartLater(piece: Piece, why: string): void {
    if (Date.now() - piece.startedAt >= STEADY_RUN_MS) piece.pause = FIRST_RESTART_PAUSE_MS;
    const pause = piece.pause;
    piece.pause = Math.min(pause * 2, LONGEST_RESTART_PAUSE_MS);
    piece.restarts += 1;
    this.report(`${piece.name} (pid ${piece.child?.pid}) ${why}; starting it again in ${pause} ms`);
    setTimeout(() => {
      if (this.stopping) return;
      this.launch(piece).catch((error: unknown) => this.report(String(error)));
    }, pause);
  }
}
