/*
 * Checks how errors are sorted into failure kinds and that a `ClientFailure` passes for a failure
 * of the HTTP client. The table builds real client errors and runs them through `fromError`; the
 * second test reads the failure mark from both sides.
 */
import { AxiosError, type AxiosResponse, CanceledError, isAxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { ClientFailure, type ClientFailureKind, isHttpClientFailure } from "./client_failure";

/**
 * Only the two fields these tests need, hence the cast; `status` is copied onto the failure.
 */
const reply = { status: 500, statusText: "Server Error" } as AxiosResponse;

describe("ClientFailure", () => {
  it.each<[string, unknown, ClientFailureKind]>([
    ["a cancelled request", new CanceledError(), "cancel"],
    ["a time-out", new AxiosError("timeout", AxiosError.ETIMEDOUT), "receiveTimeout"],
    ["an aborted exchange", new AxiosError("aborted", AxiosError.ECONNABORTED), "receiveTimeout"],
    [
      "a refused connection in the browser",
      new AxiosError("Network Error", AxiosError.ERR_NETWORK),
      "connectionError",
    ],
    [
      "an error reply",
      new AxiosError("bad", AxiosError.ERR_BAD_RESPONSE, undefined, null, reply),
      "badResponse",
    ],
    ["a certificate failure", new AxiosError("cert", "CERT_HAS_EXPIRED"), "badCertificate"],
    ["any other failure of the client", new AxiosError("odd", AxiosError.ERR_BAD_OPTION), "unknown"],
    ["an error of no client", new Error("plain"), "unknown"],
  ])("sorts %s by the HTTP client's own codes", (_, error, kind) => {
    // Both time-out codes end as "receiveTimeout", and an error without the client's mark is
    // "unknown" before any code is looked at.
    expect(ClientFailure.fromError(error).kind).toBe(kind);
  });

  it("is a failure of the HTTP client by the client's own check and by ours", () => {
    const failure = new ClientFailure("badResponse", { response: reply, message: "bad" });
    // Holds although `ClientFailure` does not extend `AxiosError`: the client's check reads the
    // `isAxiosError` mark, not the class.
    expect(isAxiosError(failure)).toBe(true);
    expect(isHttpClientFailure(failure)).toBe(true);
    expect(isHttpClientFailure(new AxiosError("bad"))).toBe(true);
    expect(isHttpClientFailure(new Error("bad"))).toBe(false);
    expect(failure.status).toBe(500);
  });
});
