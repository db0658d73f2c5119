// The commissioner of the stand-in controller: discovery of a waiting light by its discriminator,
// then the stages of commissioning, each failing with its own code: "100" the light is not found,
// "101" no session (the setup PIN code is wrong), "102" commissioning (Wi-Fi network, operational
// certificate). A commissioned light leaves its window and joins the app's fabric.
import { webcrypto } from "node:crypto";
import { PlatformException } from "../../../../common/channel_codec";
import { isOperationalNodeId } from "../../../../common/matter/operational_ids";
import type { OperationalIdentity } from "../controller_credentials";
import type { CommissioningWindows } from "./commissioning_windows";
import {
  ATTESTATION_CHALLENGE_BYTES,
  certificatePublicKey,
  checkNodeCredentials,
  createAttestationKey,
  createNodeCsr,
  type NodeCredentials,
  NodeCredentialsError,
} from "./device_credentials";
import type { PendingLight } from "./pending_light";
import type { WifiRouter } from "./wifi_router";

export const DISCOVERY_FAILED_CODE = "100";
export const CONNECTION_FAILED_CODE = "101";
export const COMMISSIONING_FAILED_CODE = "102";

/** How long a light in its window takes to answer a discovery. */
export const DISCOVERY_ANSWER_MS = 700;
/** How long discovery listens before it gives up. */
export const DISCOVERY_TIMEOUT_MS = 3000;
/** How long each stage of commissioning takes (session, network, certificates). */
export const COMMISSIONING_STEP_MS = 600;

/**
 * What discovery tells about a light. A null ipAddress means it was found over Bluetooth, and the
 * setup PIN code is not passed on.
 */
export interface DiscoveredLight {
  readonly vendorId: number;
  readonly productId: number;
  readonly discriminator: number;
  readonly ipAddress: string | null;
}

/**
 * The deviceId becomes the light's node id on the fabric. A null ipAddress accepts a light
 * wherever it answers; the two Wi-Fi fields matter just for a light that is not on the network
 * yet.
 */
export interface PairRequest {
  readonly deviceId: bigint;
  readonly discriminator: number;
  readonly setupPinCode: number;
  readonly ipAddress: string | null;
  readonly wifiSSID: string | null;
  readonly wifiCredentials: string | null;
}

/** The light's certificate request as the app gets it. */
export interface CertificateRequest {
  readonly nonce: Uint8Array;
  readonly csr: Uint8Array;
  readonly elements: Uint8Array;
  readonly elementsSignature: Uint8Array;
}

/** Asks the app for the light's credentials; none when the app gives none. */
export type CertificateRequester = (request: CertificateRequest) => Promise<NodeCredentials | null>;

/** A light that passed commissioning, as the fabric takes it in. */
export interface CommissionedLight {
  readonly orvProductId: number;
  readonly vendorId: bigint;
  readonly discriminator: number;
  readonly nodeId: bigint;
  readonly fabricId: bigint;
  readonly rootPublicKey: Uint8Array;
  readonly noc: Uint8Array;
  /** The controller given administer rights by the commissioning. */
  readonly caseAdminSubject: bigint;
}

/** What the commissioner needs of the app's fabric. */
export interface CommissioningFabric {
  /** The controller's identity from its last accepted start; none before any. */
  controllerIdentity(): OperationalIdentity | null;
  hasNode(nodeId: bigint): boolean;
  addCommissionedLight(light: CommissionedLight): void;
}

/** The phone's radios that discovery and commissioning go through. */
export interface PhoneRadios {
  readonly bluetoothEnabled: boolean;
  readonly wifiEnabled: boolean;
}

/**
 * Times in milliseconds; one left out takes the constant above.
 */
export interface CommissionerOptions {
  readonly discoveryAnswerMs?: number;
  readonly discoveryTimeoutMs?: number;
  readonly stepMs?: number;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The return type never lets TypeScript treat a value as present after a guard that ends in this
 * call, as with found in discover.
 */
function fail(code: string, message: string): never {
  throw new PlatformException(code, message);
}

/**
 * Holds no lights itself: it reads the waiting ones from the windows and hands a finished one to
 * the fabric. discover changes nothing, so pair searches again and does not depend on an earlier
 * discover.
 */
export class Commissioner {
  /**
   * Ids of the lights in commissioning now. pair adds an id before the work and removes it in its
   * finally.
   */
  private readonly busy = new Set<string>();
  /**
   * The promise is kept rather than the key, so pairings that overlap share one key creation.
   */
  private attestation: Promise<CryptoKeyPair> | null = null;
  private readonly discoveryAnswerMs: number;
  private readonly discoveryTimeoutMs: number;
  private readonly stepMs: number;

  constructor(
    private readonly windows: CommissioningWindows,
    private readonly router: WifiRouter,
    private readonly fabric: CommissioningFabric,
    private readonly radios: () => PhoneRadios,
    options: CommissionerOptions = {},
  ) {
    // With ?? a given 0 stays 0, which lets a caller switch the waiting off.
    this.discoveryAnswerMs = options.discoveryAnswerMs ?? DISCOVERY_ANSWER_MS;
    this.discoveryTimeoutMs = options.discoveryTimeoutMs ?? DISCOVERY_TIMEOUT_MS;
    this.stepMs = options.stepMs ?? COMMISSIONING_STEP_MS;
  }

  async discover(discriminator: number): Promise<DiscoveredLight> {
    // The search runs before the wait, so the radios and windows as they are at the call decide
    // the result. With the default times a hit returns after 700 ms and a miss fails after 3000
    // ms.
    const found = this.answering(discriminator, null)[0];
    if (!found) {
      await delay(this.discoveryTimeoutMs);
      fail(DISCOVERY_FAILED_CODE, `no commissionable node with discriminator ${discriminator} answered`);
    }
    await delay(this.discoveryAnswerMs);
    return {
      vendorId: found.vendorId,
      productId: found.productId,
      discriminator: found.discriminator,
      ipAddress: found.ipAddress,
    };
  }

  /**
   * Resolves once the light is on the fabric and otherwise rejects. With the default times a
   * Bluetooth light passes four steps of 600 ms, 2400 ms in all, and a light on the network three,
   * 1800 ms, plus the time the app needs for the certificate.
   */
  async pair(request: PairRequest, requestCertificate: CertificateRequester): Promise<void> {
    if (!isOperationalNodeId(request.deviceId)) {
      fail(COMMISSIONING_FAILED_CODE, `${request.deviceId} is not an operational node id`);
    }
    await delay(this.stepMs);
    const candidates = this.answering(request.discriminator, request.ipAddress);
    if (candidates.length === 0) {
      fail(
        DISCOVERY_FAILED_CODE,
        `no commissionable node with discriminator ${request.discriminator} answered`,
      );
    }
    await delay(this.stepMs);
    // Several lights can answer one discriminator, so the PIN picks among them. That none has this
    // PIN is a failed session, not a failed discovery.
    const light = candidates.find((candidate) => candidate.setupPinCode === request.setupPinCode);
    if (!light)
      fail(CONNECTION_FAILED_CODE, "the session with the node failed: the setup PIN code was not accepted");
    // There is no await between this check and the add below, so two pairings cannot both get past
    // it with the same light.
    if (this.busy.has(light.id))
      fail(CONNECTION_FAILED_CODE, "the node is being commissioned by another session");
    this.busy.add(light.id);
    try {
      await this.commission(light, request, requestCertificate);
    } finally {
      // Runs after a failure too; otherwise a failed light would stay busy and refuse each later
      // attempt.
      this.busy.delete(light.id);
    }
  }

  /**
   * The radios are read anew on each search. A light without an address answers just a request
   * without one, and needs Bluetooth. A light on the network needs Wi-Fi, and a given address must
   * be its own: a request for fe80::9 does not reach fe80::1:2:3:4.
   */
  private answering(discriminator: number, ipAddress: string | null): PendingLight[] {
    const radios = this.radios();
    return this.windows.answering(discriminator, (light) =>
      light.ipAddress === null
        ? ipAddress === null && radios.bluetoothEnabled
        : radios.wifiEnabled && (ipAddress === null || ipAddress === light.ipAddress),
    );
  }

  /**
   * Expects the caller to have marked the light as busy. The checks and the certificate exchange
   * come first; the window and the fabric change at the end, so a failure before that leaves the
   * light waiting.
   */
  private async commission(
    light: PendingLight,
    request: PairRequest,
    requestCertificate: CertificateRequester,
  ): Promise<void> {
    // Read once and used to the end, so the certificate check and the added light refer to the
    // same controller even if the fabric's identity changes meanwhile.
    const controller = this.fabric.controllerIdentity();
    if (!controller) fail(COMMISSIONING_FAILED_CODE, "the device controller has not been initialised");
    if (this.fabric.hasNode(request.deviceId)) {
      fail(COMMISSIONING_FAILED_CODE, `node id ${request.deviceId} is in use on the fabric`);
    }
    if (light.ipAddress === null) {
      await delay(this.stepMs);
      this.joinNetwork(request);
    }
    await delay(this.stepMs);
    // A new random challenge goes into each request, while the attestation key stays the same for
    // this commissioner.
    const challenge = new Uint8Array(webcrypto.getRandomValues(new Uint8Array(ATTESTATION_CHALLENGE_BYTES)));
    const csr = await createNodeCsr(await this.attestationKey(), challenge);
    let credentials: NodeCredentials | null;
    try {
      // An error thrown while asking the app becomes a commissioning failure that keeps its
      // message; an answer of null is handled apart, below.
      credentials = await requestCertificate(csr);
    } catch (error) {
      fail(
        COMMISSIONING_FAILED_CODE,
        `the operational certificate request failed: ${(error as Error).message}`,
      );
    }
    if (!credentials) fail(COMMISSIONING_FAILED_CODE, "no operational certificate was given for the node");
    try {
      // Binds the answer to this pairing: a certificate for node 7 is refused when another node id
      // was requested, and the public key has to be that of the request just sent.
      await checkNodeCredentials(credentials, {
        nodeId: request.deviceId,
        publicKey: csr.publicKey,
        controller,
      });
    } catch (error) {
      if (error instanceof NodeCredentialsError) fail(COMMISSIONING_FAILED_CODE, error.message);
      // An error of another kind is no verdict on the credentials, so it goes on unchanged instead
      // of getting code 102.
      throw error;
    }
    // The light may have been taken out of its window while the app was answering, so its presence
    // is checked again just before the removal.
    if (!this.windows.get(light.id))
      fail(COMMISSIONING_FAILED_CODE, "the node left its commissioning window");
    this.windows.remove(light.id);
    this.fabric.addCommissionedLight({
      orvProductId: light.orvProductId,
      vendorId: BigInt(light.vendorId),
      discriminator: light.discriminator,
      nodeId: request.deviceId,
      fabricId: controller.fabricId,
      rootPublicKey: await certificatePublicKey(credentials.rootCertificate),
      noc: credentials.operationalCertificate,
      caseAdminSubject: controller.nodeId,
    });
  }

  /**
   * Null alone counts as missing; an empty text goes on to the router, which decides. Any result
   * of join other than the two failures below means the light has joined.
   */
  private joinNetwork(request: PairRequest): void {
    if (request.wifiSSID === null || request.wifiCredentials === null) {
      fail(COMMISSIONING_FAILED_CODE, "the node needs Wi-Fi credentials to join the network");
    }
    const failure = this.router.join(request.wifiSSID, request.wifiCredentials);
    if (failure === "unknownNetwork") {
      fail(COMMISSIONING_FAILED_CODE, `the node found no Wi-Fi network named ${request.wifiSSID}`);
    }
    if (failure === "wrongPassword") {
      fail(COMMISSIONING_FAILED_CODE, `the node could not join ${request.wifiSSID}: authentication failed`);
    }
  }

  private attestationKey(): Promise<CryptoKeyPair> {
    this.attestation ??= createAttestationKey();
    return this.attestation;
  }
}
