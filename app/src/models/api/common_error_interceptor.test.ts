/*
 * Checks how replies and connection failures come out of a client that HttpClientFactory builds,
 * by running real requests against a local stub cloud. A test sets the stub's next answer, sends a
 * request, and passes the promise to `failureOf`, which hands back the ClientFailure to inspect.
 * Two side effects are watched through shared state: logged warnings collect in `warnings` and
 * forced sign-outs are counted in `signOuts`. Both are cleared after each test, so a test sees
 * just its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ErrorMsg, UNKNOWN_ERROR_MESSAGE } from "../../utils/extensions/error_msg";
import { Logger, type LogRecord } from "../../utils/log/logger";
import { ClientFailure } from "./client_failure";
import { ForcedSignOut } from "./forced_sign_out";
import { HttpClientFactory } from "./http_client_factory";
import { refusedUrl, type StubCloud, startStubCloud } from "./testing/stub_cloud";

let stub: StubCloud;
/**
 * Stays one array for the whole run: the listener pushes into it, and `afterEach` empties it by
 * length instead of replacing it.
 */
const warnings: string[] = [];
let signOuts = 0;
let stopListening: () => void;

beforeAll(async () => {
  stub = await startStubCloud();
  // `onRecord` gives back the function that ends the listening, which `afterAll` calls so that the
  // root logger no longer feeds this array.
  stopListening = Logger.root.onRecord((record: LogRecord) => {
    if (record.level.name === "WARNING") warnings.push(record.message);
  });
  // Takes the place of the real sign-out dialog, so a forced sign-out can be counted without any
  // screen.
  ForcedSignOut.setHandler(() => {
    signOuts += 1;
  });
});

afterAll(async () => {
  stopListening();
  ForcedSignOut.setHandler(null);
  await stub.close();
});

afterEach(() => {
  warnings.length = 0;
  signOuts = 0;
});

/**
 * Turns a rejection into a value. A promise that resolves gives undefined, so a request that
 * wrongly succeeds fails the instance check below instead of slipping through.
 */
async function failureOf(promise: Promise<unknown>): Promise<ClientFailure> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ClientFailure);
  return error as ClientFailure;
}

/**
 * The default is worked out at each call, not when the constant is made; `stub` has no value until
 * `beforeAll` has run.
 */
const client = (base = stub.url) =>
  HttpClientFactory.createZentroApiClient(base, { Authorization: "raw-token" });

describe("the device and general service clients", () => {
  it("pass an envelope with code 200 and success true", async () => {
    stub.reply({ body: { code: "200", success: true, data: null } });
    const reply = await client().get("/x");
    expect(reply.data).toEqual({ code: "200", success: true, data: null });
  });

  it.each([
    ["code 200 without success", { code: "200" }, UNKNOWN_ERROR_MESSAGE],
    ["success false with errorMsg and msg", { code: "200", success: false, errorMsg: "E", msg: "M" }, "E"],
    ["another code with msg only", { code: "10001", success: true, msg: "M" }, "M"],
    ["code 401 in the envelope", { code: "401", success: false, msg: "expired" }, "expired"],
  ])("reject an envelope with %s, with its text and no sign-out", async (_case, body, text) => {
    stub.reply({ body });
    const failure = await failureOf(client().get("/x"));
    // The interceptor builds this failure from the config and a cause alone. That is why there is
    // no message text and no response, and why the shown text has to come from the cause.
    expect(failure.kind).toBe("unknown");
    expect(failure.messageText).toBeUndefined();
    expect(failure.response).toBeUndefined();
    expect(ErrorMsg.errorMessage(failure)).toBe(text);
    // The row with code "401" matters here: it is a code inside an HTTP 200 body, and just the
    // HTTP status 401 leads to a sign-out.
    expect(signOuts).toBe(0);
  });

  it.each([
    ["a numeric code", { code: 200, success: true }],
    ["a text success flag", { code: "200", success: "true" }],
    ["a list", [1, 2]],
  ])("fail a reply whose body is not an envelope (%s) with the read error", async (_case, body) => {
    stub.reply({ body });
    const failure = await failureOf(client().get("/x"));
    expect(failure.kind).toBe("unknown");
    // The error thrown while reading the envelope is kept as the cause, yet its technical text is
    // not shown to the user.
    expect(failure.failureCause).toBeInstanceOf(TypeError);
    expect(ErrorMsg.errorMessage(failure)).toBe(UNKNOWN_ERROR_MESSAGE);
  });

  it("fail a malformed JSON body as an unknown failure", async () => {
    // The text breaks off inside the second key, so it cannot be parsed as JSON at all.
    stub.reply({ text: '{"code": "200", "succ' });
    expect(ErrorMsg.errorMessage(await failureOf(client().get("/x")))).toBe(UNKNOWN_ERROR_MESSAGE);
  });

  it.each([
    ["only a message", { message: "boom" }, "boom"],
    ["errorMsg before msg and message", { errorMsg: "E", msg: "M", message: "X" }, "E"],
    ["an empty object", {}, ""],
  ])("take the text of an error reply with %s", async (_case, body, text) => {
    stub.reply({ status: 500, body });
    const failure = await failureOf(client().get("/x"));
    expect(failure.kind).toBe("badResponse");
    expect(failure.messageText).toBe(text);
    // The HTTP reason phrase becomes the cause while the envelope's text becomes the message, so
    // both survive in the replaced failure.
    expect(failure.failureCause).toBe("Internal Server Error");
    expect(failure.response?.status).toBe(500);
  });

  it("keep the client's own failure when an error body cannot be read, and warn", async () => {
    // A numeric `message` makes `onError` throw inside its own try block; the catch there logs the
    // warning and passes on the failure unchanged.
    stub.reply({ status: 500, body: { message: 5 } });
    const failure = await failureOf(client().get("/x"));
    expect(failure.messageText).toBe("Request failed with status code 500");
    expect(warnings).toEqual([expect.stringMatching(/^common response un serialize failed\. error: /)]);
  });

  it("keep the client's own failure for an error reply that is not JSON", async () => {
    // The body is plain text, not a JSON object, and the cause is no socket error, so neither
    // replacement in `onError` applies.
    stub.reply({ status: 502, text: "bad gateway" });
    const failure = await failureOf(client().get("/x"));
    expect(ErrorMsg.errorMessage(failure)).toBe("Request failed with status code 502");
  });

  it("open one sign-out dialog per HTTP 401 and still fail each request", async () => {
    stub.reply({ status: 401, body: { code: "401", msg: "token expired" } });
    // Both requests run at once and each 401 calls the handler, giving 2: calls to the handler are
    // not merged into one.
    const failures = await Promise.all([failureOf(client().get("/a")), failureOf(client().get("/b"))]);
    expect(signOuts).toBe(2);
    for (const failure of failures) expect(failure.response?.status).toBe(401);
  });

  it("warn about HTTP 413 with the full address", async () => {
    stub.reply({ status: 413, body: { msg: "too big" } });
    // JSON.stringify throws on a bigint, so the request reaches the stub only because the client
    // writes bodies in its own way.
    await failureOf(client().post("/upload/picture", { a: 1n }));
    // The whole list is compared, which also proves that the 413 branch returns before the
    // envelope is read and adds no second warning.
    expect(warnings).toEqual([`${stub.url}/upload/picture request entity too large`]);
  });

  it('turn a refused connection into "connection error"', async () => {
    const failure = await failureOf(client(await refusedUrl()).get("/x"));
    expect(failure.messageText).toBe("connection error");
    expect(failure.failureCause).toBe("connection error");
  });

  it("let a time-out through with the client's own message", async () => {
    // The stub answers after 300 ms while the client below waits 50 ms, so the time-out comes
    // first by a wide margin.
    stub.reply({ delayMs: 300, body: { code: "200", success: true } });
    const slow = HttpClientFactory.createZentroApiClient(stub.url, {}, { timeOut: 50 });
    const failure = await failureOf(slow.get("/x"));
    expect(failure.kind).toBe("receiveTimeout");
    expect(failure.messageText).toBe("timeout of 50ms exceeded");
  });
});
