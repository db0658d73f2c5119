// The stand-in host: one HTTP server on 127.0.0.1 with the app's channel WebSocket (only the app's
// origin with the per-launch token), the control API and the host's page.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { APP_ENDED_PAGE_PATH } from "../../common/app_exit_channel";
import type { DecodeLimits } from "../../common/channel_codec";
import { type ChannelLink, createInProcessLinkPair } from "../../common/channel_link";
import {
  HOST_SOCKET_PATH,
  HOST_SOCKET_PROTOCOL,
  HOST_SOCKET_REPLACED_CODE,
  HOST_SOCKET_STALE_LAUNCH_CODE,
  HOST_STALE_LAUNCH_PROTOCOL,
  HOST_TOKEN_PROTOCOL_PREFIX,
} from "../../common/host_protocol";
import { makePrivateFolder } from "../../common/node_private_files";
import { parseRequestTarget } from "../../common/request_target";
import { renderAppEndedPage } from "./app_exit/app_ended_page";
import { registerAppExit } from "./app_exit/app_exit_service";
import { type SocketLimits, socketChannelLink } from "./channels/app_socket";
import { HostChannelRegistry } from "./channels/channel_registry";
import { HostSession } from "./channels/host_session";
import { ControlApi, sendJson } from "./control/control_api";
import { DocumentStore } from "./files/document_store";
import { registerFileService } from "./files/file_service";
import { registerInstallServices } from "./install/install_services";
import { registerKeyStore } from "./key_store/key_store_service";
import { registerLanControl } from "./lan/lan_control";
import { LanEndpoints } from "./lan/lan_endpoints";
import { serveLightsOnLan } from "./lan/lights_on_lan";
import { handleCommissioningPage } from "./matter/commissioning/commissioning_page";
import { handleLightsPage } from "./matter/lights_page";
import { type MatterHost, startMatterHost } from "./matter/matter_host";
import { renderHostPage } from "./page/host_page";
import { handlePageScript, sendPage } from "./page/page_scripts";
import { registerPhoneControl } from "./phone/phone_control";
import { registerPhoneSharing } from "./phone/phone_sharing";
import { loadPhoneFacts, savePhoneFacts } from "./phone/phone_store";
import { SystemActivity } from "./phone/system_activity";
import { VirtualPhone, type VirtualPhoneChange } from "./phone/virtual_phone";
import { registerWebPageServices } from "./phone/web_page_services";
import type { HostRecorder } from "./recorder/host_recorder";
import { registerRecorder } from "./recorder/recorder_channels";
import { UdpRelay } from "./udp/udp_relay";
import { registerDeviceInfoChannel } from "./utility/device_info_channel";
import { registerPackageInfoChannel } from "./utility/package_info_channel";
import { registerPhoneLocalesChannel } from "./utility/phone_locales_channel";
import { registerUtilityChannels } from "./utility/utility_channels";

export const HOST_ADDRESS = "127.0.0.1";
/**
 * Largest channel frame accepted from the app. The largest real ones are the file writes of a
 * download's parts (a third of an app package each), which fit with room to spare.
 */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;
/**
 * What one frame from the app, and the call inside it, may decode into. Real calls hold at most a
 * few thousand values (lists of attributes, pixel rows); the rest of their size is bytes.
 */
export const APP_DECODE_LIMITS: DecodeLimits = { values: 100_000, bytes: MAX_FRAME_BYTES };
/** How long a call or event from the host waits for the app's reply before it fails. */
export const APP_REPLY_TIMEOUT_MS = 30_000;
/** Replies waiting for a slow app: reading pauses above a few frames' worth, the session ends far above. */
export const APP_SOCKET_LIMITS: SocketLimits = {
  pauseAboveBytes: 32 * 1024 * 1024,
  resumeBelowBytes: 8 * 1024 * 1024,
  closeAboveBytes: 256 * 1024 * 1024,
};
const TOKEN_BYTES = 32;

export interface HostOptions {
  /** Folder of the host's data: the app's documents, the key files, the simulated lights and the phone's facts. */
  dataDir: string;
  /** The only Origin whose pages may open the channel WebSocket. */
  appOrigin: string;
  /** The per-launch token the app page is served with; a fresh one when absent. */
  token?: string;
  /** Port on 127.0.0.1; 0 or absent picks a free one. */
  port?: number;
  /** Facts of the virtual phone set at this start, over those it kept in the data folder. */
  phone?: VirtualPhoneChange;
  /**
   * The first three numbers of new lights' loopback addresses, "127.0.0." unless set: hosts that run side
   * by side, as tests do, each take their own, so that no light's LAN port is another host's.
   */
  lightAddressPrefix?: string;
  /** Bytes the app's documents folder may hold; a few GiB unless set. */
  documentsQuotaBytes?: number;
  /** The object storage's address: the gallery saves pictures from there only, and none without it. */
  storageUrl?: string;
}

export interface StandInHost {
  /** The host's page, http://127.0.0.1:PORT. */
  url: string;
  /** Base of the control API: url + "/control". */
  controlUrl: string;
  /** The channel WebSocket: ws://127.0.0.1:PORT/channels. */
  socketUrl: string;
  token: string;
  channels: HostChannelRegistry;
  control: ControlApi;
  phone: VirtualPhone;
  activity: SystemActivity;
  documents: DocumentStore;
  /** The simulated lights' LAN endpoints, one on each light of the fabric. */
  lan: LanEndpoints;
  /** The phone's simulated microphone. */
  recorder: HostRecorder;
  /** The simulated Matter fabric and its controller. */
  matter: MatterHost;
  /** The apps connected now. */
  sessions(): HostSession[];
  /** Calls `listener` for every app that connects from now on. */
  onSession(listener: (session: HostSession) => void): () => void;
  /** A session joined in memory; its end of the link is the app's messenger. */
  connectInProcess(): ChannelLink;
  close(): Promise<void>;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function startHost(options: HostOptions): Promise<StandInHost> {
  const token = options.token ?? randomBytes(TOKEN_BYTES).toString("hex");
  const channels = new HostChannelRegistry(APP_DECODE_LIMITS);
  const control = new ControlApi();
  await makePrivateFolder(options.dataDir);
  const phone = new VirtualPhone(await loadPhoneFacts(options.dataDir), (profile) =>
    savePhoneFacts(options.dataDir, profile),
  );
  if (options.phone) phone.update(options.phone);
  const activity = new SystemActivity();
  const documents = await DocumentStore.open(join(options.dataDir, "documents"), {
    quotaBytes: options.documentsQuotaBytes,
  });
  registerUtilityChannels(channels, phone, activity);
  registerPackageInfoChannel(channels, phone);
  registerDeviceInfoChannel(channels, phone);
  registerPhoneLocalesChannel(channels, phone);
  registerFileService(channels, documents);
  registerKeyStore(channels, join(options.dataDir, "keys"));
  new UdpRelay(channels);
  registerPhoneControl(control, phone, activity);
  registerWebPageServices(
    channels,
    control,
    options.dataDir,
    options.storageUrl === undefined ? undefined : new URL(options.storageUrl).origin,
  );
  await registerInstallServices(channels, control, phone, activity, options.dataDir);
  const appExits = registerAppExit(channels, control);
  registerPhoneSharing(channels, control, documents);
  const recorder = registerRecorder(channels, control, phone);
  const lan = new LanEndpoints();
  registerLanControl(control, lan);
  const matter = await startMatterHost(
    channels,
    control,
    options.dataDir,
    phone,
    activity,
    options.lightAddressPrefix,
  );
  const lightsOnLan = serveLightsOnLan(matter.fabric, lan);
  await lan.settled();

  const sessions = new Set<HostSession>();
  const sessionListeners = new Set<(session: HostSession) => void>();
  let nextSessionId = 1;
  const addSession = (link: ChannelLink): HostSession => {
    const session = new HostSession(nextSessionId, link);
    nextSessionId += 1;
    link.setFallbackHandler((channel, message) => channels.dispatch(session, channel, message));
    sessions.add(session);
    link.onClose(() => sessions.delete(session));
    for (const listener of sessionListeners) listener(session);
    return session;
  };

  // Upgrades of pages of an earlier launch, answered with the sub-protocol that tells them so.
  const staleLaunches = new WeakSet<IncomingMessage>();
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (offered, request) =>
      staleLaunches.has(request) && offered.has(HOST_STALE_LAUNCH_PROTOCOL)
        ? HOST_STALE_LAUNCH_PROTOCOL
        : HOST_SOCKET_PROTOCOL,
  });
  // One app at a time: a new connection replaces the one before, as a relaunched app would.
  let appSocket: WebSocket | null = null;
  const accept = (socket: WebSocket) => {
    // The app replaced is told so, and does not connect again.
    appSocket?.close(HOST_SOCKET_REPLACED_CODE, "replaced by a newer connection");
    appSocket = socket;
    const link = socketChannelLink(socket, APP_SOCKET_LIMITS, {
      decodeLimits: APP_DECODE_LIMITS,
      replyTimeoutMs: APP_REPLY_TIMEOUT_MS,
    });
    addSession(link);
  };

  let origin = "";
  let allowedHosts: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      // Only requests addressed to this loopback server, so another site cannot reach it by renaming.
      if (!allowedHosts.includes(request.headers.host ?? "")) {
        sendJson(response, 421, { error: "wrong host" });
        return;
      }
      const url = parseRequestTarget(request.url, origin);
      if (!url) {
        sendJson(response, 400, { error: "the request's address does not parse" });
        return;
      }
      if (await control.handle(request, response, url)) return;
      if (await handlePageScript(request, response, url)) return;
      if (handleLightsPage(request, response, url)) return;
      if (handleCommissioningPage(request, response, url)) return;
      if (request.method === "GET" && url.pathname === APP_ENDED_PAGE_PATH) {
        sendPage(response, renderAppEndedPage(appExits.exits, options.appOrigin));
        return;
      }
      if (request.method === "GET" && url.pathname === "/") {
        sendPage(response, renderHostPage(phone.profile));
        return;
      }
      sendJson(response, 404, { error: `nothing at ${url.pathname}` });
    })().catch((error: unknown) => {
      if (!response.headersSent) sendJson(response, 500, { error: String(error) });
      else response.destroy();
    });
  });
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    if (!allowedHosts.includes(request.headers.host ?? "")) {
      refuseUpgrade(socket, "421 Misdirected Request");
      return;
    }
    const url = parseRequestTarget(request.url, origin);
    if (!url) {
      refuseUpgrade(socket, "400 Bad Request");
      return;
    }
    if (url.pathname !== HOST_SOCKET_PATH) {
      refuseUpgrade(socket, "404 Not Found");
      return;
    }
    const offered = (request.headers["sec-websocket-protocol"] ?? "").split(",").map((item) => item.trim());
    const offeredToken = offered.find((item) => item.startsWith(HOST_TOKEN_PROTOCOL_PREFIX));
    const originOk = request.headers.origin === options.appOrigin;
    const offersToken = offered.includes(HOST_SOCKET_PROTOCOL) && offeredToken !== undefined;
    if (!originOk || !offersToken) {
      refuseUpgrade(socket, "403 Forbidden");
      return;
    }
    if (!sameText(offeredToken.slice(HOST_TOKEN_PROTOCOL_PREFIX.length), token)) {
      // The app's page of an earlier launch: told so in a way a browser lets it read, and given nothing.
      staleLaunches.add(request);
      sockets.handleUpgrade(request, socket, head, (stale) =>
        stale.close(HOST_SOCKET_STALE_LAUNCH_CODE, "the app was started again"),
      );
      return;
    }
    sockets.handleUpgrade(request, socket, head, accept);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, HOST_ADDRESS, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${HOST_ADDRESS}:${port}`;
  allowedHosts = [`${HOST_ADDRESS}:${port}`, `localhost:${port}`];

  return {
    url: origin,
    controlUrl: `${origin}/control`,
    socketUrl: `ws://${HOST_ADDRESS}:${port}${HOST_SOCKET_PATH}`,
    token,
    channels,
    control,
    phone,
    activity,
    documents,
    lan,
    recorder,
    matter,
    sessions: () => [...sessions],
    onSession: (listener) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },
    connectInProcess: () => {
      const [app, host] = createInProcessLinkPair({ replyTimeoutMs: APP_REPLY_TIMEOUT_MS });
      addSession(host);
      return app;
    },
    close: async () => {
      for (const session of sessions) session.close();
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      lightsOnLan.unsubscribe();
      await lan.removeAll();
      await matter.fabric.flush();
      await matter.commissioning.flush();
    },
  };
}
