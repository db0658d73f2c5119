import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { APIEnv } from "../../constants/api_env";
import { ServerLocation } from "../../constants/server_location";
import { setServerSettings } from "../../constants/server_settings";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { AppUpgradeService } from "./app_upgrade_service";
import { ClientFailure } from "./client_failure";
import { type RecordedRequest, type StubCloud, type StubReply, startStubCloud } from "./testing/stub_cloud";
import { pointEveryRegionAt } from "./testing/stub_settings";

let stub: StubCloud;
let other: StubCloud;
let root: string;
let files: NodeFileSystem;

beforeAll(async () => {
  stub = await startStubCloud();
  other = await startStubCloud();
  pointEveryRegionAt(stub.url);
});
afterAll(async () => {
  setServerSettings(null);
  await Promise.all([stub.close(), other.close()]);
});
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "download-test-"));
  files = new NodeFileSystem(root);
});
afterEach(() => {
  stub.requests.length = 0;
  other.requests.length = 0;
  rmSync(root, { recursive: true, force: true });
});

const content = (size: number) => Buffer.from(Array.from({ length: size }, (_, index) => (index * 7) % 256));

/** Answers "bytes=a-b" as a server does: 206 with the bytes it has, the end clipped to the file. */
function rangedFile(file: Buffer): (request: RecordedRequest) => StubReply {
  return (request) => {
    const match = /^bytes=(\d+)-(\d+)$/.exec(String(request.headers.range));
    if (!match) return { bytes: file };
    const start = Number(match[1]);
    const end = Math.min(Number(match[2]), file.length - 1);
    return {
      status: 206,
      bytes: file.subarray(start, end + 1),
      headers: { "content-range": `bytes ${start}-${end}/${file.length}` },
    };
  };
}

const service = () =>
  new AppUpgradeService(ServerLocation.sg, "tok", {
    currentEnv: () => APIEnv.dev,
    downloadBaseUrl: () => stub.url,
    files: () => files,
  });

async function download(url: string) {
  const progress: [number, number][] = [];
  await service().downloadAppFile(url, "download/app_release.apk", (received, total) =>
    progress.push([received, total]),
  );
  return progress;
}

describe("the ranged download", () => {
  it.each([
    [700, ["bytes=0-101", "bytes=102-301", "bytes=302-501", "bytes=502-701"]],
    [300, ["bytes=0-101", "bytes=102-203", "bytes=204-305"]],
    [102, ["bytes=0-101"]],
    [40, ["bytes=0-101"]],
  ])(
    "of a %i-byte file asks for %j, merges the parts and reports progress up to the total",
    async (size, ranges) => {
      const file = content(size);
      stub.reply(rangedFile(file));
      const progress = await download("/files/app.apk");
      expect(stub.requests.map((request) => request.headers.range).sort()).toEqual([...ranges].sort());
      expect(Buffer.from((await files.readFile("download/app_release.apk")) ?? [])).toEqual(file);
      expect(await files.list("download")).toEqual(["app_release.apk"]);
      expect(progress.length).toBeGreaterThan(0);
      expect(progress.every(([, total]) => total === size)).toBe(true);
      expect(progress.at(-1)).toEqual([size, size]);
      const received = progress.map(([bytes]) => bytes);
      expect(received).toEqual([...received].sort((a, b) => a - b));
    },
  );

  it("keeps a whole-file reply of a server that ignores ranges", async () => {
    const file = content(500);
    stub.reply({ bytes: file });
    expect(await download("/files/app.apk")).toEqual([[500, 500]]);
    expect(Buffer.from((await files.readFile("download/app_release.apk")) ?? [])).toEqual(file);
  });

  it("fails when a part fails, removing that part's file", async () => {
    const file = content(700);
    const ranged = rangedFile(file);
    stub.reply((request) =>
      request.headers.range === "bytes=302-501" ? { status: 404, body: { msg: "gone" } } : ranged(request),
    );
    await expect(download("/files/app.apk")).rejects.toBeInstanceOf(ClientFailure);
    expect(await files.stat("download/app_release.apktemp2")).toBeNull();
    expect(await files.stat("download/app_release.apk")).toBeNull();
  });

  it("sends the bearer token to the API's own origin only", async () => {
    stub.reply(rangedFile(content(50)));
    other.reply(rangedFile(content(50)));
    await download("/files/own.apk");
    await download(`${other.url}/elsewhere.apk`);
    expect(stub.requests[0]?.headers.authorization).toBe("Bearer tok");
    expect(other.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe("AppUpgradeService.getAppUpgradeInfo", () => {
  it("asks for type 8 on system 1 and reads the release, none for an empty object, failing for null", async () => {
    stub.reply({
      body: {
        code: "200",
        success: true,
        data: { digitalVersion: 200, md5: "ab", forceUpgradeVersion: 150 },
      },
    });
    const release = await service().getAppUpgradeInfo();
    expect(release).toMatchObject({
      digitalVersion: 200,
      md5: "ab",
      hasNewVersion: false,
      canForceUpgrade: false,
    });
    expect(stub.requests[0]).toMatchObject({
      path: "/apis/iot/v1/appupgrade/r/latestfile",
      body: '{"type":"8","osType":"1"}',
    });
    expect(stub.requests[0]?.headers.authorization).toBe("Bearer tok");
    stub.reply({ body: { code: "200", success: true, data: {} } });
    expect(await service().getAppUpgradeInfo()).toBeNull();
    stub.reply({ body: { code: "200", success: true, data: null } });
    await expect(service().getAppUpgradeInfo()).rejects.toThrow(TypeError);
  });
});
