/*
 * Registers the HTTP routes that hand out a user's fabric material and sign node certificates for
 * controllers and devices. Every route first identifies the user, then gets the fabric through
 * fabricOf, which creates it on first use. The signing routes pass the key to the authority and
 * afterwards claim the node id under the digest of that key. Only a successful claim lets the
 * certificate out, and the claims and fabrics live in the stores, not here.
 */
import { randomBytes } from "node:crypto";
import { catText, isOperationalNodeId } from "../../../common/matter/operational_ids";
import { type CloudContext, requireUser } from "../cloud_context";
import type { DeviceStore } from "../devices/device_store";
import { badRequest, refused } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { hexBytes, JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import type { FabricRecord, FabricStore } from "./fabric_store";
import {
  CertificateRequestError,
  type IssuedCertificate,
  type MatterCertificateAuthority,
} from "./matter_certificate_authority";
import type { NodeCertificateStore, NodeRole } from "./node_certificate_store";

export const ZENTRO_PREFIX = "/apis/zentro";
const IPK_BYTES = 16;
const CAT_VERSION = 1;
const MAX_CAT_IDENTIFIER = 0xffff;
/**
 * The largest signed 64-bit integer, which is also the largest an SQLite integer column can hold.
 */
const MAX_FABRIC_ID = 2n ** 63n - 1n;
/** Fabrics one user may have. */
export const MAX_FABRICS_PER_USER = 5;
/** The node id every controller of the app takes in its fabric. */
export const DEFAULT_CONTROLLER_NODE_ID = 1n;

/** Result codes of the certificate service besides "200". */
export const MatterCode = {
  fabricLimit: "10020",
  nodeIdTaken: "10021",
} as const;

export interface MatterStores {
  fabrics: FabricStore;
  nodes: NodeCertificateStore;
  devices: DeviceStore;
}

/**
 * The pattern on the query allows 20 digits, so 0 and 99999999999999999999 get past it and are
 * refused here.
 */
const fabricIdOf = (value: bigint): bigint => {
  if (value < 1n || value > MAX_FABRIC_ID)
    throw badRequest("The fabricId must be a positive 63-bit integer.");
  return value;
};

function nodeIdOf(fields: JsonFields): bigint {
  const nodeId = fields.bigint("nodeId");
  if (!isOperationalNodeId(nodeId)) throw badRequest("The nodeId is not an operational node id.");
  return nodeId;
}

async function signing(run: () => Promise<IssuedCertificate>): Promise<IssuedCertificate> {
  try {
    return await run();
  } catch (error) {
    // Only the authority's complaints about the input become a 400 with their own text; other
    // errors pass unchanged.
    if (error instanceof CertificateRequestError) throw badRequest(error.message);
    throw error;
  }
}

// The Matter certificate service: each user's fabric material and the node certificates it signs.
export function registerMatterRoutes(
  router: Router,
  context: CloudContext,
  authority: MatterCertificateAuthority,
  stores: MatterStores,
): void {
  const { fabrics, nodes, devices } = stores;

  async function fabricOf(userId: number, fabricId: bigint): Promise<FabricRecord> {
    // Looked up before the count, so a user at the limit keeps access to existing fabrics.
    const existing = fabrics.find(userId, fabricId);
    if (existing !== undefined) return existing;
    if (fabrics.count(userId) >= MAX_FABRICS_PER_USER) {
      throw refused(MatterCode.fabricLimit, `An account can have at most ${MAX_FABRICS_PER_USER} fabrics.`);
    }
    // The identifier in the CAT stays within 1 to 65535 and is never zero: user 65534 gets 65535,
    // and user 65535 wraps round to 1.
    fabrics.add(userId, {
      fabricId,
      unionId: BigInt(userId),
      cat: catText((userId % MAX_CAT_IDENTIFIER) + 1, CAT_VERSION),
      ipk: randomBytes(IPK_BYTES).toString("hex"),
      authority: await authority.createFabric(fabricId),
    });
    // Read back rather than returned from memory. Two requests may create the same fabric while
    // createFabric is awaited; the first insert stays, and both then answer with that one.
    return fabrics.find(userId, fabricId) as FabricRecord;
  }

  /**
   * Gives the node id to the key in the fabric. A controller id is never a device's, and a device id is
   * never a controller's nor another device's; the same key may ask again.
   */
  function claim(userId: number, fabricId: bigint, nodeId: bigint, role: NodeRole, keyDigest: string): void {
    // The look-up and the record share one transaction, and the callback must stay synchronous for
    // that to hold. A refusal thrown inside leaves nothing recorded.
    nodes.atomically(() => {
      const holder = nodes.holder(userId, fabricId, nodeId);
      // Node ids can use all 64 bits, so the device list is asked with the signed reading: 2^63
      // becomes -2^63, and smaller ids stay as they are.
      const recordedDevice = devices.has(userId, fabricId, BigInt.asIntN(64, nodeId));
      // A controller may take an id that another controller key holds, since no digest is compared
      // there. For a device, the list counts only while no certificate is on record; otherwise a
      // device that was listed after commissioning could not ask again with its own key.
      const taken =
        role === "controller"
          ? holder?.role === "device" || recordedDevice
          : nodeId === DEFAULT_CONTROLLER_NODE_ID ||
            holder?.role === "controller" ||
            (holder !== undefined && holder.keyDigest !== keyDigest) ||
            (holder === undefined && recordedDevice);
      if (taken) {
        throw refused(
          MatterCode.nodeIdTaken,
          role === "device" && (nodeId === DEFAULT_CONTROLLER_NODE_ID || holder?.role === "controller")
            ? "The node id belongs to a controller of the fabric."
            : "The node id is already given to another device of the fabric.",
        );
      }
      // Overwrites the earlier record of this id, so a controller with a new key replaces the old
      // digest.
      nodes.remember(userId, fabricId, nodeId, { role, keyDigest });
    });
  }

  router.get(`${ZENTRO_PREFIX}/v1/matter/r/get`, async (request) => {
    const userId = requireUser(context, request);
    const text = request.query.get("fabricId");
    // Digits only, as BigInt would throw on letters and would also accept forms such as 0x10.
    if (text === null || !/^[0-9]{1,20}$/.test(text))
      throw badRequest("The fabricId must be a positive integer.");
    const fabric = await fabricOf(userId, fabricIdOf(BigInt(text)));
    request.ok({
      ipk: fabric.ipk,
      rootCert: fabric.authority.rootCert,
      intermediateCert: fabric.authority.intermediateCert,
      fabricId: fabric.fabricId,
      unionId: fabric.unionId,
      cat: fabric.cat,
    });
  });

  router.post(`${ZENTRO_PREFIX}/v1/matter/file/r/get/controller/node/cert`, async (request: CloudRequest) => {
    const userId = requireUser(context, request);
    const fields = new JsonFields(await request.json());
    // Checked before fabricOf, so a request with a bad node id does not create a fabric.
    const nodeId = nodeIdOf(fields);
    const fabric = await fabricOf(userId, fabricIdOf(fields.bigint("fabricId")));
    const key = hexBytes(fields.text("key"), "key");
    const issued = await signing(() =>
      authority.issueForPublicKey(fabric.authority, key, nodeId, fabric.cat),
    );
    // Comes after signing because it needs the key digest. If the claim is refused, the throw
    // keeps the signed certificate from being sent.
    claim(userId, fabric.fabricId, nodeId, "controller", issued.keyDigest);
    request.ok({ nodeId, nodeCert: issued.nodeCert });
  });

  router.post(`${ZENTRO_PREFIX}/v1/matter/file/r/get/device/node/cert`, async (request) => {
    const userId = requireUser(context, request);
    const fields = new JsonFields(await request.json());
    const nodeId = nodeIdOf(fields);
    const fabric = await fabricOf(userId, fabricIdOf(fields.bigint("fabricId")));
    const csr = hexBytes(fields.text("csr"), "csr");
    if (csr.length === 0) throw badRequest("The csr is required.");
    // No CAT is passed, so the device's certificate does not carry the one its fabric's
    // controllers get.
    const issued = await signing(() => authority.issueForCsr(fabric.authority, csr, nodeId));
    claim(userId, fabric.fabricId, nodeId, "device", issued.keyDigest);
    request.ok({ nodeCert: issued.nodeCert });
  });
}
