/*
 * Tests the app's device-service clients against a local cloud, from Matter certificates and
 * mirrored devices to downloads and analytics. One account signs in before the tests, and its
 * token goes to the clients that need one. Where the cloud must have something to offer, it is
 * planted through a development route first and then fetched through the client. Issued
 * certificates are parsed with a separate X.509 library, so that their contents can be compared
 * with what was requested.
 */
import { randomBytes, webcrypto } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import "reflect-metadata";
import * as x509 from "@peculiar/x509";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ServerLocation } from "../app/src/constants/server_location";
import { AnalyticsApi } from "../app/src/models/api/analytics_api";
import { AppUpgradeService } from "../app/src/models/api/app_upgrade_service";
import { DeviceManagementApi } from "../app/src/models/api/device_management_api";
import { FirmwareService } from "../app/src/models/api/firmware_service";
import { MatterInfoManagementApi } from "../app/src/models/api/matter_info_management_api";
import { DeviceInfo } from "../app/src/models/beans/device_info";
import { OrvFirmwareQueryParam } from "../app/src/models/beans/orv_firmware_beans";
import {
  OrvMatterControllerNOCRequestParam,
  OrvMatterDeviceNOCRequestParam,
} from "../app/src/models/beans/orv_matter_beans";
import { NodeFileSystem } from "../app/src/toolkit/file_system/file_system.node";
import { type CloudUnderTest, dev, startCloudUnderTest } from "./cloud_fixture";

// The X.509 library does its cryptography through this provider. Giving it Node's WebCrypto lets
// it work with the key pairs that the tests generate through the same interface.
x509.cryptoProvider.set(webcrypto as Crypto);

const NODE_ID_OID = "1.3.6.1.4.1.37244.1.1";
const CAT_OID = "1.3.6.1.4.1.37244.1.6";

let cut: CloudUnderTest;
let token: string;

beforeAll(async () => {
  cut = await startCloudUnderTest();
  await cut.dev("POST", "/users", { account: "ada@example.com", password: "secret-123" });
  token = (await cut.login().loginWithPassword("ada@example.com", "secret-123")).access_token;
});
afterAll(() => cut?.close());

/** What the device layer reads of a node certificate: node id (hex), CAT, and the P-256 key bytes. */
function deviceLayerView(base64: string) {
  const certificate = new x509.X509Certificate(Buffer.from(base64, "base64"));
  // getField returns a list, so an attribute that is absent gives undefined here and not an error.
  // The device certificate relies on that for its CAT.
  const nodeId = certificate.subjectName.getField(NODE_ID_OID)[0];
  const spki = certificate.publicKey;
  const algorithm = spki.algorithm as EcKeyAlgorithm;
  // The node id is hex text and becomes a bigint, so "0000000000000001" reads as 1n. An encoded
  // P-256 public key ends with the uncompressed point, one prefix byte and two coordinates of 32
  // bytes, so the last 65 bytes can be compared with a raw key export.
  return {
    certificate,
    nodeId: nodeId === undefined ? undefined : BigInt(`0x${nodeId}`),
    cat: certificate.subjectName.getField(CAT_OID)[0],
    curve: algorithm.namedCurve,
    key: Buffer.from(spki.rawData).subarray(-65),
  };
}

describe("the device-service clients against the local cloud", () => {
  it("fetch fabric material and node certificates that parse with what the device layer checks", async () => {
    const matter = new MatterInfoManagementApi(ServerLocation.sg, token, dev);
    const info = await matter.getMatterInfo();
    expect(info.ipk).toMatch(/^[0-9a-f]{32}$/);
    const cat = Number.parseInt(info.cat, 16);
    expect(info.cat).toHaveLength(8);
    // A CAT holds an identifier in its upper 16 bits and a version in its lower 16, and neither
    // may be zero: abcd0001 splits into abcd and 0001. The unsigned shift keeps the upper half
    // positive when the top bit is set.
    expect(cat >>> 16).not.toBe(0);
    expect(cat & 0xffff).not.toBe(0);
    const intermediate = new x509.X509Certificate(Buffer.from(info.intermediateCert, "base64"));

    const controller = (await webcrypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
      "sign",
      "verify",
    ])) as CryptoKeyPair;
    // A raw export gives the 65-byte uncompressed point. The request carries it as 130 hex digits,
    // and the certificate must return the same bytes.
    const point = Buffer.from(await webcrypto.subtle.exportKey("raw", controller.publicKey));
    const reply = await matter.requestMatterControllerNOC(
      new OrvMatterControllerNOCRequestParam(0n, 1n, point.toString("hex"), 1n),
    );
    const noc = deviceLayerView(reply.nodeCert);
    expect(noc.nodeId).toBe(1n);
    expect(noc.cat?.toLowerCase()).toBe(info.cat.toLowerCase());
    expect(noc.curve).toBe("P-256");
    expect(noc.key.equals(point)).toBe(true);
    // Verifying with the intermediate's key ties the certificate to the material from
    // getMatterInfo. With signatureOnly the validity dates are left out of the check.
    expect(await noc.certificate.verify({ publicKey: intermediate.publicKey, signatureOnly: true })).toBe(
      true,
    );

    const deviceKeys = (await webcrypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
      "sign",
      "verify",
    ])) as CryptoKeyPair;
    // A device asks with a signed certificate request and not a bare point. Its subject is only a
    // placeholder name; the node id travels as a separate parameter and must turn up in the issued
    // certificate.
    const csr = await x509.Pkcs10CertificateRequestGenerator.create({
      name: "CN=CSR",
      keys: deviceKeys,
      signingAlgorithm: { name: "ECDSA", hash: "SHA-256" },
    });
    // The value lies above 2^53, so passing it through a JavaScript number could round it, and its
    // differing bytes would show any that were lost or swapped.
    const nodeId = 0x0123_4567_89ab_cdefn;
    const deviceReply = await matter.requestMatterDeviceNOC(
      new OrvMatterDeviceNOCRequestParam(
        0n,
        1n,
        Buffer.from(csr.rawData).toString("hex"),
        "",
        "",
        "",
        nodeId,
      ),
    );
    const device = deviceLayerView(deviceReply.nodeCert);
    expect(device.nodeId).toBe(nodeId);
    expect(device.cat).toBeUndefined();
  });

  it("mirror devices with their 64-bit ids", async () => {
    const mirror = new DeviceManagementApi(ServerLocation.sg, token, dev);
    // Numbers of this size are 128 apart as doubles, so an id that went through a JavaScript
    // number would come back as 2^59 without the 3 and fail the comparison.
    const big = 2n ** 59n + 3n;
    await mirror.addDevice(new DeviceInfo(1n, big, "unknown", 32769n, 16787457n, 0xfff2n, 3840n, []));
    await mirror.addDevice(new DeviceInfo(1n, 1234n, "desk", 1n, 3n, 0xfff2n, 100n, null));
    // The update is matched by node id and changes the name and the ACL subjects. The subject is
    // the largest unsigned 64-bit value, which a signed 64-bit field could not hold.
    await mirror.updateDevice(
      new DeviceInfo(1n, big, "lamp", 32769n, 16787457n, 0xfff2n, 3840n, [2n ** 64n - 1n]),
    );
    // Order counts in this comparison: the smaller node id is expected first although it was added
    // second. The null subject list must also come back as null and not as an empty list.
    expect((await mirror.queryDeviceList()).map((info) => [info.nodeId, info.name, info.aclSubject])).toEqual(
      [
        [1234n, "desk", null],
        [big, "lamp", [2n ** 64n - 1n]],
      ],
    );
    await mirror.deleteDevice(1234n);
    expect((await mirror.queryDeviceList()).map((info) => info.nodeId)).toEqual([big]);
  });

  it("check firmware and download a release in parts with progress", async () => {
    const firmware = randomBytes(64);
    await cut.dev("POST", "/firmware", {
      makerPid: 3,
      matterPid: 1,
      version: "1.2.0",
      digitalVersion: 12,
      description: "fixes",
      contentBase64: firmware.toString("base64"),
    });
    // The query names the same pair, 3 and 1, under which the firmware was stored above.
    const offered = await new FirmwareService(ServerLocation.sg, token, dev).getFirmwareInfoByPIdList([
      new OrvFirmwareQueryParam(3, 1),
    ]);
    expect(offered[0]?.firmwareFiles.map((file) => [file.version, file.digitalVersion])).toEqual([
      ["1.2.0", 12],
    ]);

    const apk = randomBytes(5000);
    await cut.dev("POST", "/app-releases", {
      version: "2.0.0",
      digitalVersion: 200,
      forceUpgradeVersion: 150,
      contentBase64: apk.toString("base64"),
    });
    const root = mkdtempSync(join(tmpdir(), "orv-download-e2e-"));
    try {
      const files = new NodeFileSystem(root);
      const service = new AppUpgradeService(ServerLocation.sg, token, {
        currentEnv: dev,
        // Points the package download at the local cloud as well. It is a function, like the file
        // system below, so the service asks for the value when it needs it.
        downloadBaseUrl: () => cut.cloud.url,
        files: () => files,
      });
      const release = await service.getAppUpgradeInfo();
      // The release gives its size as the text "5000", while the progress callback below must
      // report the total as the number 5000.
      expect(release).toMatchObject({ version: "2.0.0", digitalVersion: 200, fileSize: "5000" });
      const progress: number[] = [];
      // The total is checked at each report, but of the received counts only the last is fixed, so
      // the test does not depend on how many parts the download is split into.
      await service.downloadAppFile(release?.path ?? "", "download/app_release.apk", (received, total) => {
        expect(total).toBe(5000);
        progress.push(received);
      });
      expect(progress.at(-1)).toBe(5000);
      const downloaded = Buffer.from((await files.readFile("download/app_release.apk")) ?? []);
      expect(downloaded.equals(apk)).toBe(true);
      // The listing must show the finished package alone, with no partial files left beside it.
      expect(await files.list("download")).toEqual(["app_release.apk"]);
    } finally {
      // Runs even when a check above fails, so the temporary directory does not stay behind.
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("upload analytics events to the intake", async () => {
    const events = [{ event: "startUp", key1: "app", key3: "count", ts: 1700000000, u_id: "null" }];
    await new AnalyticsApi(cut.cloud.url).uploadData(JSON.stringify(events));
    // The stored list must equal the one event sent. Its u_id is the text "null" and has to stay
    // text, not turn into a null value.
    expect(await cut.dev("GET", "/analytics-events")).toEqual(events);
  });
});
