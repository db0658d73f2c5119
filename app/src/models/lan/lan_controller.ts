// One LAN link with one light: a local UDP port, a session token from the light, a keep-alive every
// 10 s, and fire-and-forget commands. Only datagrams from the light's address and port count. A
// keep-alive answered with an error means the light no longer knows the session (it restarted): the
// link ends at once with an error, and the refusal is told so that its user can open a new one.
import {
  BehaviorSubject,
  defer,
  first,
  firstValueFrom,
  ignoreElements,
  map,
  merge,
  type Observable,
  Subject,
  throwError,
  timeout,
} from "rxjs";
import type { UdpDatagram, UdpSocket, UdpSockets } from "../../toolkit/udp/udp_socket";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { LanError } from "./lan_error";
import {
  advanceRequestId,
  commandRequestText,
  type LanJson,
  LanMethod,
  type LightMessage,
  parseLightMessage,
  receivedTextForLog,
  replyError,
  requestFrame,
  SESSION_REQUEST_ID,
  sessionRequestText,
  sessionToken,
} from "./lan_message";
import { LocalLinkStatus } from "./local_link_status";
import { LocalPortManager } from "./local_port_manager";

/** The light's UDP port. */
export const LAN_DEVICE_PORT = 55444;
export const SESSION_REPLY_TIMEOUT_MS = 10_000;
export const KEEP_ALIVE_INTERVAL_MS = 10_000;
export const KEEP_ALIVE_REPLY_TIMEOUT_MS = 5_000;
/** Keep-alive failures in a row that end the link with an error. */
export const MAX_KEEP_ALIVE_FAILURES = 15;
const KEEP_ALIVE_PARAMS: readonly LanJson[] = ["keeplive_interval", "10"];

const logger = Logger.get("LanController", LogLevel.FINEST);
const utf8 = new TextDecoder();

export class LanController {
  private readonly status = new BehaviorSubject<LocalLinkStatus>(LocalLinkStatus.idle);
  /** Every text received from the light; never closed. */
  private readonly receivedTexts = new Subject<string>();
  /** Each session the light refused, once its link has ended; never closed. */
  private readonly refused = new Subject<void>();
  private socket: UdpSocket | null = null;
  private localPort = 0;
  private requestId = 0;
  private token: string | null = null;
  private keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private address = "";
  private keepAliveFailures = 0;

  constructor(private readonly sockets: UdpSockets) {}

  /** The link state; a new listener first gets the current one. */
  get statusStream(): Observable<LocalLinkStatus> {
    return this.status.asObservable();
  }

  /** Tells of each session the light refused, after the link has ended with an error. */
  get sessionRefusedStream(): Observable<void> {
    return this.refused.asObservable();
  }

  /** The link state now; read it before `connect`, which expects a link that is not connected. */
  get currentStatus(): LocalLinkStatus {
    return this.status.value;
  }

  /** Opens the link; completes once the light has given its session token. */
  async connect(address: string): Promise<void> {
    if (this.status.value === LocalLinkStatus.connected) await this.disconnectIfNeeded();
    this.address = address;
    logger.info(`${address}: try to connect to ${address}:${LAN_DEVICE_PORT}`);
    if (this.localPort === 0) this.localPort = await LocalPortManager.getAvailablePort(this.sockets);
    const port = this.localPort;
    logger.info(`${address}: try to bind local port ${port}`);
    let socket: UdpSocket;
    try {
      socket = await this.sockets.bind({ port });
    } catch (error) {
      logger.warning(`${address}: failed to bind to local port: ${error}`, error);
      this.releasePort();
      throw error;
    }
    logger.info(`${address}: success to bind local port ${port}`);
    this.socket = socket;
    this.listen(socket, address);

    let token: string;
    try {
      const request = sessionRequestText();
      logger.finest(`send request with params: ${request}`);
      const reply = await firstValueFrom(
        merge(
          this.replyTo(SESSION_REQUEST_ID, SESSION_REPLY_TIMEOUT_MS),
          defer(() => socket.send(requestFrame(request), LAN_DEVICE_PORT, address)).pipe(ignoreElements()),
        ),
      );
      token = sessionToken(reply);
    } catch (error) {
      logger.warning(`${address}: failed to init udp session: ${error}`, error);
      this.socket = null;
      await socket.close();
      this.releasePort();
      this.status.next(LocalLinkStatus.disconnectedWithError);
      throw error;
    }
    this.token = token;
    logger.info(`${address}: udp session token received`);
    this.keepAliveFailures = 0;
    this.status.next(LocalLinkStatus.connected);
    this.keepAliveTimer = setInterval(() => void this.keepAlive(), KEEP_ALIVE_INTERVAL_MS);
  }

  /**
   * Sends one command without waiting for a reply; gives the id it carried, or 0 when the link is not
   * connected and nothing was sent.
   */
  async invokeCommand(method: string, params: readonly LanJson[]): Promise<number> {
    const address = this.address;
    const socket = this.socket;
    if (this.status.value !== LocalLinkStatus.connected || !socket) {
      logger.warning(`${address}: method ${method} is not invoked because the socket is not connected.`);
      return 0;
    }
    if (!this.token) throw new LanError(`${address}: udp token invalid`);
    const id = this.requestId;
    this.requestId = advanceRequestId(id);
    const logged = commandRequestText(id, method, params);
    logger.finest(`${address}: send request with params: ${logged}`);
    try {
      await socket.send(
        requestFrame(commandRequestText(id, method, params, this.token)),
        LAN_DEVICE_PORT,
        address,
      );
    } catch (error) {
      const message = `${address}: send request with params ${logged} failed`;
      logger.warning(message, error);
      throw new LanError(message, { cause: error });
    }
    return id;
  }

  /** Closes a connected link, with the error state when `withError`; does nothing otherwise. */
  async disconnectIfNeeded(withError = false): Promise<void> {
    const socket = this.socket;
    if (this.status.value !== LocalLinkStatus.connected || !socket) return;
    if (this.keepAliveTimer) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
    this.socket = null;
    this.token = null;
    await socket.close();
    this.releasePort();
    this.status.next(withError ? LocalLinkStatus.disconnectedWithError : LocalLinkStatus.disconnected);
  }

  private releasePort(): void {
    LocalPortManager.releasePort(this.localPort);
    this.localPort = 0;
  }

  private listen(socket: UdpSocket, address: string): void {
    // The end of a socket this controller has already let go of changes nothing.
    const isCurrent = () => this.socket === socket;
    socket.datagrams.subscribe({
      next: (datagram) => this.receive(datagram, address),
      error: (error: unknown) => {
        logger.warning(`${address}: socket has been closed with error: ${error}`, error);
        if (isCurrent()) void this.disconnectIfNeeded(true);
      },
      complete: () => {
        logger.info(`${address}: socket has been closed.`);
        if (isCurrent()) void this.disconnectIfNeeded();
      },
    });
  }

  private receive(datagram: UdpDatagram, address: string): void {
    if (datagram.address !== address || datagram.port !== LAN_DEVICE_PORT) {
      logger.fine(`${address}: ignored a datagram from ${datagram.address}:${datagram.port}`);
      return;
    }
    const text = utf8.decode(datagram.data);
    logger.fine(`received message: ${receivedTextForLog(text)}`);
    this.receivedTexts.next(text);
  }

  /** The first message from the light with that id; a text that is not a JSON object fails it. */
  private replyTo(id: number, timeoutMs: number): Observable<LightMessage> {
    return this.receivedTexts.pipe(
      map(parseLightMessage),
      first((message) => message.id === id),
      timeout({
        first: timeoutMs,
        with: () => throwError(() => new LanError(`no reply to request ${id} within ${timeoutMs} ms`)),
      }),
    );
  }

  private async keepAlive(): Promise<void> {
    const address = this.address;
    const socket = this.socket;
    try {
      // invokeCommand takes this id; listening starts before the request goes out.
      const id = this.requestId;
      const reply = await firstValueFrom(
        merge(
          this.replyTo(id, KEEP_ALIVE_REPLY_TIMEOUT_MS),
          defer(async () => {
            const sent = await this.invokeCommand(LanMethod.sessionKeepAlive, KEEP_ALIVE_PARAMS);
            logger.fine(`${address} udp heart beat id: ${sent}`);
          }).pipe(ignoreElements()),
        ),
      );
      if (this.socket !== socket) return;
      this.keepAliveFailures = 0;
      const refusal = replyError(reply);
      if (refusal !== null) {
        logger.warning(`${address}: the light refused the session: ${refusal}, disconnect`);
        await this.disconnectIfNeeded(true);
        this.refused.next();
      }
    } catch {
      if (this.socket !== socket) return;
      this.keepAliveFailures += 1;
      logger.info(`udp heart beat failed ${this.keepAliveFailures} times`);
      if (this.keepAliveFailures >= MAX_KEEP_ALIVE_FAILURES) {
        logger.warning(`${address} udp heart beat failed ${MAX_KEEP_ALIVE_FAILURES} times, disconnect`);
        this.keepAliveFailures = 0;
        await this.disconnectIfNeeded(true);
      }
    }
  }
}
