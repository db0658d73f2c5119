/*
 * Builds the whole local cloud in one process: it opens the database and the secret box, creates
 * the stores, registers their routes on one router and starts three loopback servers, for the
 * service endpoints, the community site and the object storage. Addresses are known only after
 * listening, so routes registered earlier receive functions such as () => url, which read the
 * variable when called. A service request passes the host check, parsing, CORS, then the
 * development secret or fault injection, and last the router. Closing stops the servers first and
 * the database after them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { AccountGuard } from "./accounts/account_guard";
import { registerAccountRoutes } from "./accounts/account_routes";
import { CaptchaKeyStore } from "./accounts/captcha_key_store";
import { DeviceTokens } from "./accounts/device_tokens";
import { LimitWaits } from "./accounts/limit_waits";
import { DEFAULT_OAUTH_CLIENTS, type OAuthClients } from "./accounts/oauth_clients";
import { SocialUserStore } from "./accounts/social_user_store";
import { type TokenLifetimes, TokenService } from "./accounts/token_service";
import { UserStore } from "./accounts/user_store";
import { VerificationCodes } from "./accounts/verification_codes";
import { registerAnalyticsRoutes } from "./analytics/analytics_routes";
import { AnalyticsStore } from "./analytics/analytics_store";
import type { CloudContext, CloudMode } from "./cloud_context";
import { CloudLog } from "./cloud_log";
import { registerCommunityDevRoutes, registerCommunityRoutes } from "./community/community_routes";
import {
  type CommunityFault,
  createCommunitySite,
  SHARE_SQUARE_BYTES,
  SHARE_SQUARE_SIZE,
} from "./community/community_site";
import { CommunityStore } from "./community/community_store";
import { DEV_PREFIX, registerDevRoutes, seedUser } from "./dev/dev_routes";
import { DEV_SECRET_HEADER, devSecretMatches, MIN_DEV_SECRET_LENGTH } from "./dev/dev_secret";
import { FaultInjector } from "./dev/fault_injector";
import { registerDeviceRoutes } from "./devices/device_routes";
import { DeviceStore } from "./devices/device_store";
import { registerEffectModeRoutes } from "./devices/effect_mode_routes";
import { EffectModeStore } from "./devices/effect_mode_store";
import { registerDoodleDevRoutes } from "./doodles/doodle_dev_routes";
import { registerDoodleRoutes } from "./doodles/doodle_routes";
import { DoodleStore } from "./doodles/doodle_store";
import { registerFileRoutes } from "./files/file_routes";
import { FileStore } from "./files/file_store";
import { registerReleaseRoutes } from "./firmware/release_routes";
import { ReleaseStore } from "./firmware/release_store";
import { CloudError, forbidden, notFound } from "./http/cloud_error";
import { CloudRequest, sendFailure } from "./http/cloud_request";
import { CorsPolicy } from "./http/cors_policy";
import { Router } from "./http/router";
import { FabricStore } from "./matter/fabric_store";
import { MatterCertificateAuthority } from "./matter/matter_certificate_authority";
import { registerMatterRoutes } from "./matter/matter_routes";
import { NodeCertificateStore } from "./matter/node_certificate_store";
import { ObjectStorageService } from "./object_storage/object_storage_service";
import { StorageCredentials } from "./object_storage/storage_credentials";
import { registerStorageRoutes } from "./object_storage/storage_routes";
import { registerPolicyPages } from "./policy/policy_pages";
import { DEFAULT_RECOMMENDED_SERVER, registerRegionRoutes } from "./region/region_routes";
import { FollowerCounts, registerFollowerDevRoutes, registerFollowerRoutes } from "./social/follower_routes";
import { registerSocialMediaRoutes } from "./social/social_media_routes";
import { SocialMediaStore } from "./social/social_media_store";
import { openCloudDatabase } from "./storage/cloud_database";
import { SecretBox } from "./storage/secret_box";

/**
 * Used for binding as well as for the reported addresses, so the servers accept connections from
 * this machine only.
 */
const HOST = "127.0.0.1";
/** Wrong Host header: another name for this address, as a DNS rebinding would give. */
const MISDIRECTED = 421;

export interface CloudOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** 0 or absent: a free port. */
  communityPort?: number;
  /** The object-storage stand-in's port; 0 or absent: a free port. */
  storagePort?: number;
  /**
   * Holds the database and what the secret box, the log and the file store keep; the object
   * storage gets the subfolder "storage".
   */
  dataDir: string;
  /** The one origin allowed to call the cloud from a browser, e.g. "http://127.0.0.1:5173". */
  appOrigin: string;
  /**
   * "production" removes the development routes even if a secret is given; "development" also
   * switches the flag handed to CloudLog.
   */
  mode: CloudMode;
  tokenLifetimes?: Partial<TokenLifetimes>;
  /** OAuth client ids and secrets the token grants accept. */
  oauthClients?: OAuthClients;
  /** What the region lookup answers, "sg" unless given. */
  recommendedServer?: string;
  /** An account created at start when it does not exist yet. */
  demoUser?: { account: string; password: string; name?: string };
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /**
   * The per-launch secret of the development routes (/__dev/*), sent in the x-dev-secret header.
   * Without it, and always in production mode, those routes do not exist.
   */
  devSecret?: string;
}

export interface RunningCloud {
  url: string;
  communityUrl: string;
  /** The secret of the development routes, when they exist. */
  devSecret?: string;
  /** The object-storage stand-in, which also serves the uploaded pictures. */
  storageUrl: string;
  /**
   * Resolves once all three servers have stopped and the database is closed.
   */
  close(): Promise<void>;
}

/**
 * The error listener exists only while binding, so a port already in use rejects the promise
 * instead of surfacing as an unhandled event. With port 0 the system picks the port, which is why
 * the URL is read from server.address() and not from the argument.
 */
function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => {
      server.off("error", reject);
      resolve(`http://${HOST}:${(server.address() as AddressInfo).port}`);
    });
  });
}

/**
 * close() alone waits for open connections, so closeAllConnections() ends them and lets the
 * promise settle. The callback drops its error argument, so a server that never listened resolves
 * too; the failure path of startCloud relies on that.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// The local cloud: the service endpoints on one origin and the community stand-in on a second.
export async function startCloud(options: CloudOptions): Promise<RunningCloud> {
  const now = options.now ?? Date.now;
  // Rounds down to whole seconds: 1999 ms gives 1. Seconds and milliseconds come from the same
  // clock, so a supplied now moves both together.
  const nowSeconds = () => Math.floor(now() / 1000);
  const db = openCloudDatabase(options.dataDir);
  const box = await SecretBox.open(options.dataDir);
  const log = new CloudLog(options.dataDir, options.mode === "development");
  // Empty until the main server listens. Pass it on as a function, because a copy taken during
  // registration would stay empty.
  let url = "";
  const context: CloudContext = {
    db,
    log,
    users: new UserStore(db, nowSeconds),
    tokens: new TokenService(db, nowSeconds, options.tokenLifetimes),
    nowMs: now,
    nowSeconds,
  };
  const router = new Router();
  const files = new FileStore(options.dataDir, db);
  const releases = new ReleaseStore(db, files, () => url, now);
  const region = { server: options.recommendedServer ?? DEFAULT_RECOMMENDED_SERVER };
  const faults = new FaultInjector();
  const codes = new VerificationCodes(db, log, box, nowSeconds);
  const socialUsers = new SocialUserStore(db, now);
  const analytics = new AnalyticsStore(db, nowSeconds);
  const devices = new DeviceStore(db, now);
  // One instance goes to both the storage service and the storage routes, so the two work on the
  // same credentials.
  const credentials = new StorageCredentials(now);
  const storage = new ObjectStorageService(
    join(options.dataDir, "storage"),
    credentials,
    options.appOrigin,
    now,
  );
  registerAccountRoutes(router, {
    context,
    codes,
    guard: new AccountGuard(now, new DeviceTokens(box), new LimitWaits(db)),
    clients: options.oauthClients ?? DEFAULT_OAUTH_CLIENTS,
    captchaKeys: new CaptchaKeyStore(db, now),
    socialUsers,
    accountData: storage,
  });
  registerMatterRoutes(router, context, new MatterCertificateAuthority(() => new Date(now())), {
    fabrics: new FabricStore(db, box),
    nodes: new NodeCertificateStore(db),
    devices,
  });
  registerDeviceRoutes(router, context, devices);
  registerEffectModeRoutes(router, context, new EffectModeStore(db, now));
  const doodles = new DoodleStore(db, now);
  // An object rather than a plain variable: the development routes hold the same object and the
  // community site reads its fault on each call, so a change takes effect while the site runs.
  const communityFault: { fault: CommunityFault } = { fault: null };
  let storageUrl = "";
  registerDoodleRoutes(router, context, doodles, () => storageUrl);
  registerStorageRoutes(router, context, credentials, () => storageUrl);
  // Shared by the public route that reads the counts and the development route that sets them.
  const followers = new FollowerCounts();
  registerFollowerRoutes(router, followers);
  registerSocialMediaRoutes(router, context, new SocialMediaStore(db, now), () => url);
  registerReleaseRoutes(router, context, releases);
  registerFileRoutes(router, files);
  registerAnalyticsRoutes(router, analytics);
  registerRegionRoutes(router, region);
  registerPolicyPages(router);
  const community = new CommunityStore(db);
  registerCommunityRoutes(router, context, community, () => url);
  // Everything below tests this constant and not options.devSecret. In production mode it is
  // undefined, so the routes are not registered and the returned devSecret is undefined as well.
  const devSecret = options.mode === "production" ? undefined : options.devSecret;
  if (devSecret !== undefined && devSecret.length < MIN_DEV_SECRET_LENGTH) {
    throw new Error(`the development secret must have at least ${MIN_DEV_SECRET_LENGTH} characters`);
  }
  if (devSecret !== undefined) {
    registerDevRoutes(router, context, { faults, releases, region, codes, socialUsers, analytics });
    registerDoodleDevRoutes(
      router,
      context,
      doodles,
      { credentials, faults: storage.faults },
      { community: communityFault },
    );
    registerFollowerDevRoutes(router, followers);
    registerCommunityDevRoutes(router, context, community);
  }
  const cors = new CorsPolicy(options.appOrigin);

  // Awaited before any server listens, so the account is in place for the first request.
  if (options.demoUser) {
    await seedUser(
      context,
      options.demoUser.account,
      options.demoUser.password,
      options.demoUser.name ?? null,
    );
  }

  // Stays empty until the port is known, and an empty list matches no Host header.
  let ownHosts: string[] = [];
  const server = createServer((raw, res) => void handle(raw, res));
  // Input that Node's HTTP parser rejects never reaches handle(), so the answer is written by hand
  // on the bare socket. Once a clientError listener is set, Node leaves ending the socket to it;
  // without the end() or destroy() here the connection would stay open.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    // A socket that can no longer be written to, for instance after a reset by the peer, cannot
    // carry an answer.
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : "400 Bad Request";
    socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
  });

  // Started with void from createServer, so nobody awaits it; failures have to be turned into
  // answers in here.
  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only requests addressed to this loopback server, so that no other site reaches it under its own name.
    if (!ownHosts.includes(raw.headers.host ?? "")) {
      sendFailure(
        res,
        new CloudError(MISDIRECTED, String(MISDIRECTED), "This server answers only at its own address."),
      );
      return;
    }
    let request: CloudRequest;
    // Parsing has its own try block because request.fail() needs a finished CloudRequest. When the
    // constructor throws there is only the bare response to answer on, and the connection is
    // closed with it.
    try {
      request = new CloudRequest(raw, res);
    } catch (error) {
      sendFailure(res, error as CloudError, { connection: "close" });
      return;
    }
    try {
      // A true result ends the handling here, so neither the faults nor the router see the
      // request.
      if (cors.apply(request)) return;
      // Development paths skip fault injection, so the routes that were given the FaultInjector
      // stay reachable while faults are active. Without a secret there is no check here: the
      // request falls through to the router, which has no such routes, and ends as a 404 rather
      // than a 403.
      if (request.path.startsWith(DEV_PREFIX)) {
        if (devSecret !== undefined && !devSecretMatches(devSecret, request.header(DEV_SECRET_HEADER))) {
          throw forbidden("The development secret is missing or wrong.");
        }
      } else if (await faults.apply(request)) {
        return;
      }
      const match = router.match(request.method, request.path);
      if (match === undefined) throw notFound(`There is no endpoint ${request.method} ${request.path}.`);
      // Set before the handler runs, since handlers read path parameters such as params.id from
      // the request.
      request.params = match.params;
      await match.handler(request);
    } catch (error) {
      // A CloudError thrown by a check or a handler becomes the answer as it stands. Anything else
      // goes to the log with its stack, while the client sees only a general 500.
      if (error instanceof CloudError) {
        request.fail(error);
      } else {
        log.info(
          `internal error on ${request.method} ${request.path}: ${(error as Error).stack ?? String(error)}`,
        );
        request.fail(new CloudError(500, "500", "Something went wrong on the server."));
      }
    }
  }

  // The site is created before the storage address exists, so it gets functions for the address
  // and the fault instead of their present values.
  const communitySite = createCommunitySite(options.appOrigin, {
    sharedPage: (before) => doodles.sharedPage(before, SHARE_SQUARE_SIZE, SHARE_SQUARE_BYTES),
    pictureOrigin: () => storageUrl,
    fault: () => communityFault.fault,
  });
  try {
    url = await listen(server, options.port ?? 0);
    const { port } = new URL(url);
    ownHosts = [`${HOST}:${port}`, `localhost:${port}`];
    const communityUrl = await listen(communitySite, options.communityPort ?? 0);
    storageUrl = await listen(storage.server, options.storagePort ?? 0);
    // The storage service can learn its port only now, after listening has settled it.
    storage.listening(new URL(storageUrl).port);
    log.info(`cloud listening on ${url} (${options.mode}), community site on ${communityUrl}`);
    return {
      url,
      communityUrl,
      devSecret,
      storageUrl,
      async close() {
        // The servers go first, as a request still being served could otherwise meet a closed
        // database.
        await Promise.all([closeServer(server), closeServer(communitySite), closeServer(storage.server)]);
        db.close();
      },
    };
  } catch (error) {
    // Reached when a port cannot be bound, for example. Servers that did start are stopped, the
    // others resolve at once, and the caller gets the first error.
    await Promise.all([closeServer(server), closeServer(communitySite), closeServer(storage.server)]);
    db.close();
    throw error;
  }
}
