// A simulated light's LAN endpoint on its own loopback address, port 55444: sessions with a fresh
// token each, keep-alives answered by id, the music effect, a record of every datagram received, and
// fault modes for tests.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { RemoteInfo, Socket } from "node:dgram";
import { isIPv4 } from "node:net";
import { bindUdpSocket } from "../../../common/node_udp_bind";
import type { LanFaultMode } from "./lan_fault_modes";
import type { LanLightSide } from "./lan_light_side";
import {
  activatedEffect,
  LanParamsError,
  MUSIC_EFFECT_OFF,
  type MusicEffectState,
  musicDataOf,
} from "./lan_music_effect";

export const LAN_PORT = 55444;
/**
 * Datagrams kept in the record; older ones are dropped. Music sends some thirty a second to each light,
 * so this keeps half a minute of it without a hundred lights holding the host's memory.
 */
export const MAX_RECORDED_DATAGRAMS = 1_000;
/** Sessions kept at once, one per sender; the oldest goes first. */
export const MAX_LAN_SESSIONS = 64;
const TOKEN_BYTES = 16;
const LINE_END = "\r\n";

export { LAN_FAULT_MODES, type LanFaultMode } from "./lan_fault_modes";

export interface ReceivedLanDatagram {
  /** Milliseconds since the epoch, with the fraction of the monotonic clock. */
  receivedAt: number;
  /** The sender. */
  address: string;
  port: number;
  data: Uint8Array;
}

interface LanRequest {
  id: number;
  method: string;
  params: unknown[];
  token: string | undefined;
}

type LanReply = { id: number } & Record<string, unknown>;

/** A bound socket whose later errors are ignored: a light drops what it cannot take. */
async function bindSocket(address: string, port: number): Promise<Socket> {
  const socket = await bindUdpSocket(address, port);
  socket.on("error", () => undefined);
  return socket;
}

function closeSocket(socket: Socket): Promise<void> {
  return new Promise((resolve) => socket.close(() => resolve()));
}

function requestOf(data: Uint8Array): LanRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(data));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { id, method, params, token } = value as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof method !== "string" || !Array.isArray(params)) return null;
  if (token !== undefined && typeof token !== "string") return null;
  return { id: id as number, method, params, token };
}

function sameToken(given: string | undefined, expected: string | undefined): boolean {
  if (given === undefined || expected === undefined) return false;
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

export class SimulatedLanEndpoint {
  faultMode: LanFaultMode = "none";
  private socket: Socket | null = null;
  private sideSocket: Socket | null = null;
  private readonly received: ReceivedLanDatagram[] = [];
  private receivedCount = 0;
  /** Session tokens by sender, "address:port". */
  private readonly sessions = new Map<string, string>();
  private effect: MusicEffectState = MUSIC_EFFECT_OFF;
  /** The light behind the endpoint; without one the endpoint always answers. */
  lightSide: LanLightSide | null = null;

  constructor(readonly address: string) {
    if (!isIPv4(address) || !address.startsWith("127.")) {
      throw new Error(`a simulated light needs a loopback IPv4 address, not ${address}`);
    }
  }

  get isRunning(): boolean {
    return this.socket !== null;
  }

  /** The last datagrams received, oldest first. */
  get datagrams(): readonly ReceivedLanDatagram[] {
    return this.received;
  }

  /** How many datagrams it received in all, the dropped ones included. */
  get datagramCount(): number {
    return this.receivedCount;
  }

  get musicEffect(): MusicEffectState {
    return this.effect;
  }

  /** Starts answering on the light's address and port 55444. */
  async start(): Promise<void> {
    if (this.socket) return;
    const socket = await bindSocket(this.address, LAN_PORT);
    try {
      this.sideSocket = await bindSocket(this.address, 0);
    } catch (error) {
      await closeSocket(socket);
      throw error;
    }
    socket.on("message", (data, from) => this.handle(new Uint8Array(data), from));
    this.socket = socket;
  }

  /** Stops answering; the sessions end, the record and the effect stay. */
  async stop(): Promise<void> {
    const sockets = [this.socket, this.sideSocket];
    this.socket = null;
    this.sideSocket = null;
    this.sessions.clear();
    for (const socket of sockets) if (socket) await closeSocket(socket);
  }

  /** Restarts as a light that reboots: its sessions and its music effect are gone, the record stays. */
  async restart(): Promise<void> {
    await this.stop();
    this.effect = MUSIC_EFFECT_OFF;
    await this.start();
  }

  private handle(data: Uint8Array, from: RemoteInfo): void {
    this.receivedCount += 1;
    this.received.push({
      receivedAt: performance.timeOrigin + performance.now(),
      address: from.address,
      port: from.port,
      data,
    });
    if (this.received.length > MAX_RECORDED_DATAGRAMS) this.received.shift();
    // A light whose LAN control is off takes nothing from the LAN.
    if (this.lightSide && !this.lightSide.lanControlOn()) return;
    const request = requestOf(data);
    if (!request) return;
    const reply = this.answer(request, `${from.address}:${from.port}`);
    const sender = this.faultMode === "wrongSender" ? this.sideSocket : this.socket;
    if (this.faultMode === "dropReplies" || !sender) return;
    sender.send(`${JSON.stringify(reply)}${LINE_END}`, from.port, from.address);
  }

  private answer(request: LanRequest, sender: string): LanReply {
    const { id, method, params } = request;
    if (method === "udp_sess_new") return { id, params: { token: this.openSession(sender) } };
    if (!sameToken(request.token, this.sessions.get(sender))) return { id, error: "invalid token" };
    try {
      switch (method) {
        case "udp_sess_keep_alive":
          break;
        case "activate_fx_mode":
          this.effect = activatedEffect(params);
          this.lightSide?.musicActivated(this.effect.segments[0]!.mode);
          break;
        case "update_music_data":
          if (!this.effect.active) return { id, error: "the music effect is not active" };
          this.effect = { ...this.effect, data: musicDataOf(params), frames: this.effect.frames + 1 };
          break;
        case "deactivate_fx_mode":
          if (this.effect.active) this.lightSide?.musicDeactivated();
          this.effect = MUSIC_EFFECT_OFF;
          break;
        default:
          return { id, error: `unknown method ${method}` };
      }
    } catch (error) {
      if (error instanceof LanParamsError) return { id, error: `invalid params: ${error.message}` };
      throw error;
    }
    return { id, result: "ok" };
  }

  private openSession(sender: string): string {
    const token = randomBytes(TOKEN_BYTES).toString("hex");
    this.sessions.delete(sender);
    this.sessions.set(sender, token);
    if (this.sessions.size > MAX_LAN_SESSIONS) {
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    return token;
  }
}
