/*
 * Exercises the device list and the Matter certificate APIs over HTTP against a local stub cloud.
 * The focus is on what JSON can easily damage: 64-bit ids, which must keep every digit, key order,
 * and keys that are null or absent. Tests read the stub's recorded requests for what was sent and
 * set its reply for what is read back. Both are reset after each test, and all regions point at
 * the stub during the run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { APIEnv } from "../../constants/api_env";
import { ServerLocation } from "../../constants/server_location";
import { setServerSettings } from "../../constants/server_settings";
import { DeviceInfo } from "../beans/device_info";
import {
  OrvMatterControllerNOCRequestParam,
  OrvMatterDeviceNOCRequestParam,
} from "../beans/orv_matter_beans";
import { DeviceManagementApi } from "./device_management_api";
import { MatterInfoManagementApi } from "./matter_info_management_api";
import { type StubCloud, startStubCloud } from "./testing/stub_cloud";
import { pointEveryRegionAt } from "./testing/stub_settings";

let stub: StubCloud;
/**
 * Passed as a function, so the API objects ask for the environment instead of being given a fixed
 * value.
 */
const dev = () => APIEnv.dev;
const ok = (data: unknown) => ({ body: { code: "200", success: true, data } });

beforeAll(async () => {
  stub = await startStubCloud();
  pointEveryRegionAt(stub.url);
});
afterAll(async () => {
  setServerSettings(null);
  await stub.close();
});
afterEach(() => {
  stub.requests.length = 0;
  // Runs after a test, so the very first one works with the reply the stub starts with.
  stub.reply(ok(null));
});

/**
 * The node id 2^59 + 7 = 576460752303423495 lies far above 2^53, so passing through an ordinary
 * number would change its last digits.
 */
const device = (aclSubject: bigint[] | null) =>
  new DeviceInfo(1n, 2n ** 59n + 7n, "desk", 32769n, 16787457n, 0xfff2n, 3840n, aclSubject);

describe("DeviceManagementApi", () => {
  const api = () => new DeviceManagementApi(ServerLocation.sg, "raw-token", dev);

  it("sends the raw token under /apis/zentro and every key of the record, subjects in two's complement", async () => {
    // 2^64 - 1 has all 64 bits set, which as a signed 64-bit number is -1; 5 is small enough to
    // stay as it is.
    await api().addDevice(device([2n ** 64n - 1n, 5n]));
    const [request] = stub.requests;
    expect(request?.path).toBe("/apis/zentro/v1/matter/device/w/add");
    expect(request?.headers.authorization).toBe("raw-token");
    // An exact text comparison: it catches a rounded node id, which a comparison after JSON.parse
    // could miss.
    expect(request?.body).toBe(
      '{"fabricId":1,"nodeId":576460752303423495,"name":"desk","productId":32769,"orvProductId":16787457,"vendorId":65522,"discriminator":3840,"aclSubject":[-1,5]}',
    );
  });

  it("updates with the record's JSON text and deletes by fabric 1 and node id without a body", async () => {
    // A null subject list must still be written as a key, not dropped.
    await api().updateDevice(device(null));
    await api().deleteDevice(1234n);
    const [update, remove] = stub.requests;
    expect(update).toMatchObject({ method: "PUT", path: "/apis/zentro/v1/matter/device/w/update" });
    expect(update?.body).toContain('"aclSubject":null');
    // The path ends with the fabric, then the node; the empty body shows that nothing else is
    // sent.
    expect(remove).toMatchObject({
      method: "DELETE",
      path: "/apis/zentro/v1/matter/device/w/delete/1/1234",
      body: "",
    });
  });

  it("reads the list in the service's order, a subject of -1 as 2^64 - 1 and an absent one none", async () => {
    // Given as raw text because an object with plain numbers would round the node id before it
    // ever left the stub. The second element lacks `aclSubject` on purpose.
    stub.reply({
      text: '{"code":"200","success":true,"data":[{"fabricId":1,"nodeId":576460752303423495,"name":"a","productId":1,"orvProductId":3,"vendorId":65522,"discriminator":1,"aclSubject":[-1]},{"fabricId":1,"nodeId":2,"name":"b","productId":1,"orvProductId":3,"vendorId":65522,"discriminator":1}]}',
    });
    const list = await api().queryDeviceList();
    // The way back from the add test: -1 is read as 2^64 - 1. The absent key becomes null, not an
    // empty list.
    expect(list.map((info) => [info.nodeId, info.aclSubject])).toEqual([
      [2n ** 59n + 7n, [2n ** 64n - 1n]],
      [2n, null],
    ]);
    stub.reply(ok([]));
    expect(await api().queryDeviceList()).toEqual([]);
  });

  it("fails a list element without a name", async () => {
    // One faulty element fails the whole list, and the error names the field.
    stub.reply(
      ok([{ fabricId: 1, nodeId: 2, productId: 1, orvProductId: 3, vendorId: 1, discriminator: 1 }]),
    );
    await expect(api().queryDeviceList()).rejects.toThrow("DeviceInfo.name must be a text");
  });
});

describe("MatterInfoManagementApi", () => {
  const api = () => new MatterInfoManagementApi(ServerLocation.us, "raw-token", dev);

  it("gets the fabric material of fabric 1", async () => {
    stub.reply(
      ok({
        ipk: "00ff",
        rootCert: "Uk9PVA==",
        intermediateCert: "SUNB",
        fabricId: 1,
        unionId: 7,
        cat: "00010001",
      }),
    );
    const info = await api().getMatterInfo();
    expect(stub.requests[0]?.query.toString()).toBe("fabricId=1");
    expect(info).toMatchObject({ ipk: "00ff", fabricId: 1n, unionId: 7n, cat: "00010001" });
    // The object's text form must not reveal the key material, as it could end up in a log.
    expect(String(info)).not.toContain("00ff");
  });

  it("asks for the controller and device certificates with the keys in their order", async () => {
    // The reply has no node id, which is read as 0n instead of failing.
    stub.reply(ok({ nodeCert: "Tk9D" }));
    expect(
      await api().requestMatterControllerNOC(new OrvMatterControllerNOCRequestParam(0n, 1n, "04ab", 1n)),
    ).toMatchObject({
      nodeId: 0n,
      nodeCert: "Tk9D",
    });
    // The stub still gives the reply set above; what matters for this call is the body it sends.
    await api().requestMatterDeviceNOC(
      new OrvMatterDeviceNOCRequestParam(0n, 1n, "3081", "", "aa", "bb", 99n),
    );
    // `elements` is an empty text and must still be sent, with its place between `csr` and
    // `elementsSignature` kept.
    expect(stub.requests.map((request) => request.body)).toEqual([
      '{"chipId":0,"fabricId":1,"key":"04ab","nodeId":1}',
      '{"chipId":0,"fabricId":1,"csr":"3081","elements":"","elementsSignature":"aa","nonce":"bb","nodeId":99}',
    ]);
  });

  it("fails material that lacks a required key", async () => {
    // The two certificates are empty but present, while `cat` is absent; the error has to name the
    // absent one.
    stub.reply(ok({ ipk: "00", rootCert: "", intermediateCert: "", fabricId: 1, unionId: 1 }));
    await expect(api().getMatterInfo()).rejects.toThrow("OrvMatterInfoRequestResponse.cat must be a text");
  });
});
