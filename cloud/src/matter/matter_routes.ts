import { randomBytes } from "node:crypto";
import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { hexBytes, JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import {
  CertificateRequestError,
  type FabricAuthority,
  type MatterCertificateAuthority,
} from "./matter_certificate_authority";
import { catText, isOperationalNodeId } from "./matter_ids";

export const ZENTRO_PREFIX = "/apis/zentro";
const IPK_BYTES = 16;
const CAT_VERSION = 1;
const MAX_CAT_IDENTIFIER = 0xffff;

interface FabricRow {
  fabric_id: bigint;
  union_id: bigint;
  cat: string;
  ipk: string;
  root_key: string;
  root_cert: string;
  intermediate_key: string;
  intermediate_cert: string;
}

// The Matter certificate service: each user's fabric material and the node certificates it signs.
export function registerMatterRoutes(
  router: Router,
  context: CloudContext,
  authority: MatterCertificateAuthority,
): void {
  const { db } = context;

  const fabricIdOf = (value: bigint): bigint => {
    if (value < 1n) throw badRequest("fabricId must be positive");
    return value;
  };

  async function fabricOf(userId: number, fabricId: bigint): Promise<FabricRow> {
    const select = () =>
      db
        .prepare("SELECT * FROM matter_fabrics WHERE user_id = ? AND fabric_id = ?")
        .safeIntegers(true)
        .get(userId, fabricId) as FabricRow | undefined;
    const existing = select();
    if (existing !== undefined) return existing;
    const created = await authority.createFabric(fabricId);
    db.prepare(
      `INSERT OR IGNORE INTO matter_fabrics
         (user_id, fabric_id, union_id, cat, ipk, root_key, root_cert, intermediate_key, intermediate_cert)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      fabricId,
      userId,
      catText((userId % MAX_CAT_IDENTIFIER) + 1, CAT_VERSION),
      randomBytes(IPK_BYTES).toString("hex"),
      created.rootKey,
      created.rootCert,
      created.intermediateKey,
      created.intermediateCert,
    );
    return select() as FabricRow;
  }

  const authorityOf = (row: FabricRow): FabricAuthority => ({
    fabricId: row.fabric_id,
    rootKey: row.root_key,
    rootCert: row.root_cert,
    intermediateKey: row.intermediate_key,
    intermediateCert: row.intermediate_cert,
  });

  function nodeIdOf(fields: JsonFields): bigint {
    const nodeId = fields.bigint("nodeId");
    if (!isOperationalNodeId(nodeId)) throw badRequest("nodeId is not an operational node id");
    return nodeId;
  }

  async function signing(run: () => Promise<string>): Promise<string> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof CertificateRequestError) throw badRequest(error.message);
      throw error;
    }
  }

  router.get(`${ZENTRO_PREFIX}/v1/matter/r/get`, async (request) => {
    const userId = requireUser(context, request);
    const text = request.query.get("fabricId");
    if (text === null || !/^[0-9]+$/.test(text)) throw badRequest("fabricId must be a positive integer");
    const fabric = await fabricOf(userId, fabricIdOf(BigInt(text)));
    request.ok({
      ipk: fabric.ipk,
      rootCert: fabric.root_cert,
      intermediateCert: fabric.intermediate_cert,
      fabricId: fabric.fabric_id,
      unionId: fabric.union_id,
      cat: fabric.cat,
    });
  });

  router.post(`${ZENTRO_PREFIX}/v1/matter/file/r/get/controller/node/cert`, async (request: CloudRequest) => {
    const userId = requireUser(context, request);
    const fields = new JsonFields(await request.json());
    const nodeId = nodeIdOf(fields);
    const fabric = await fabricOf(userId, fabricIdOf(fields.bigint("fabricId")));
    const key = hexBytes(fields.text("key"), "key");
    const nodeCert = await signing(() =>
      authority.issueForPublicKey(authorityOf(fabric), key, nodeId, fabric.cat),
    );
    request.ok({ nodeId, nodeCert });
  });

  router.post(`${ZENTRO_PREFIX}/v1/matter/file/r/get/device/node/cert`, async (request) => {
    const userId = requireUser(context, request);
    const fields = new JsonFields(await request.json());
    const nodeId = nodeIdOf(fields);
    const fabric = await fabricOf(userId, fabricIdOf(fields.bigint("fabricId")));
    const csr = hexBytes(fields.text("csr"), "csr");
    if (csr.length === 0) throw badRequest("csr is required");
    const nodeCert = await signing(() => authority.issueForCsr(authorityOf(fabric), csr, nodeId));
    request.ok({ nodeCert });
  });
}
