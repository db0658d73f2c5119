/*
 * Tests the masking at two levels. The first case feeds literal values to the redaction functions,
 * while the second posts through a real client to a loopback stub and gathers the log lines it
 * writes. That case raises the level of a logger shared by the process, so its `finally` block
 * restores the level, removes the listener and closes the server even when an assertion fails.
 */
import { describe, expect, it } from "vitest";
import { LogLevel } from "../../utils/log/log_level";
import { Logger, type LogRecord } from "../../utils/log/logger";
import { HttpClientFactory } from "./http_client_factory";
import { redactForm, redactJson } from "./secret_redaction";
import { startStubCloud } from "./testing/stub_cloud";

describe("trace lines", () => {
  it("mask tokens, passwords, codes, keys and credentials in bodies and forms", () => {
    // `bucket` and `id` show what must survive: their names do not match, and a bigint is returned
    // unchanged because it is no object. `macKey` sits in a list inside an object, so both kinds
    // of nesting are walked.
    expect(
      redactJson({
        access_token: "a",
        refresh_token: "r",
        data: { ipk: "k", accessKeySecret: "s", securityToken: "t", bucket: "b", list: [{ macKey: "m" }] },
        id: 1n,
      }),
    ).toEqual({
      access_token: "***",
      refresh_token: "***",
      data: {
        ipk: "***",
        accessKeySecret: "***",
        securityToken: "***",
        bucket: "b",
        list: [{ macKey: "***" }],
      },
      id: 1n,
    });
    const form = new URLSearchParams({
      username: "ada",
      password: "p",
      captcha: "123456",
      client_secret: "s",
    });
    // Asterisks are not percent-encoded in a form body, so the mask appears literally.
    expect(redactForm(form)).toBe("username=ada&password=***&captcha=***&client_secret=***");
  });

  it("of a client never hold the Authorization header or the tokens of a reply", async () => {
    const stub = await startStubCloud();
    const lines: string[] = [];
    const logger = Logger.get("HttpClient");
    const stop = logger.onRecord((record: LogRecord) => lines.push(record.message));
    logger.level = LogLevel.FINEST;
    try {
      stub.reply({
        body: { code: "200", success: true, data: { access_token: "secret-access", name: "lamp" } },
      });
      await HttpClientFactory.createZentroApiClient(stub.url, { Authorization: "secret-bearer" }).post("/x", {
        refresh_token: "secret-refresh",
      });
      // Without this count the last check would also pass if nothing had been logged.
      expect(lines.length).toBeGreaterThan(3);
      expect(lines.join("\n")).toContain("lamp");
      expect(lines.join("\n")).not.toMatch(/secret-/);
    } finally {
      logger.level = null;
      stop();
      await stub.close();
    }
  });
});
