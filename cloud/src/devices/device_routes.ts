/*
 * Lets a signed-in user keep a server-side list of their Matter devices. Each handler finds the
 * user from the request first, turns the input into signed 64-bit bigints, and then makes one call
 * on the device store under that user's id. Bad input is thrown as an error before the store is
 * touched.
 */
import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest, notFound } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import type { DeviceRecord, DeviceStore } from "./device_store";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SIGNED_DECIMAL = /^-?[0-9]+$/;

/**
 * Both ends are allowed: 9223372036854775807 passes and 9223372036854775808 is refused. The key
 * only names the field in the error.
 */
function int64(value: bigint, key: string): bigint {
  if (value < INT64_MIN || value > INT64_MAX) throw badRequest(`The ${key} is not a signed 64-bit integer.`);
  return value;
}

function readDevice(body: unknown): DeviceRecord {
  const fields = new JsonFields(body);
  const integer = (key: string) => int64(fields.bigint(key), key);
  return {
    fabricId: integer("fabricId"),
    nodeId: integer("nodeId"),
    name: fields.text("name"),
    productId: integer("productId"),
    orvProductId: integer("orvProductId"),
    vendorId: integer("vendorId"),
    discriminator: integer("discriminator"),
    aclSubject:
      fields.optionalBigintList("aclSubject")?.map((subject) => int64(subject, "aclSubject")) ?? null,
  };
}

// The mirror of each user's commissioned devices.
export function registerDeviceRoutes(router: Router, context: CloudContext, devices: DeviceStore): void {
  router.post(`${ZENTRO_PREFIX}/v1/matter/device/w/add`, async (request) => {
    // Arguments are evaluated left to right, so the user is checked before the body is read.
    devices.put(requireUser(context, request), readDevice(await request.json()));
    request.ok();
  });

  router.put(`${ZENTRO_PREFIX}/v1/matter/device/w/update`, async (request) => {
    const userId = requireUser(context, request);
    if (!devices.update(userId, readDevice(await request.json())))
      throw notFound("The device was not found.");
    request.ok();
  });

  router.delete(`${ZENTRO_PREFIX}/v1/matter/device/w/delete/:fabricId/:nodeId`, (request) => {
    const userId = requireUser(context, request);
    const { fabricId = "", nodeId = "" } = request.params;
    // This test must come before BigInt, which throws its own SyntaxError on text such as "12a"
    // and would accept "0x10".
    if (!SIGNED_DECIMAL.test(fabricId) || !SIGNED_DECIMAL.test(nodeId)) {
      throw badRequest("The fabric id and the node id must be decimal integers.");
    }
    // The store reports nothing back here, so deleting a device the user does not have also
    // answers ok.
    devices.remove(userId, int64(BigInt(fabricId), "fabricId"), int64(BigInt(nodeId), "nodeId"));
    request.ok();
  });

  router.get(`${ZENTRO_PREFIX}/v1/matter/device/r/list`, (request) => {
    request.ok(devices.list(requireUser(context, request)));
  });
}
