/*
 * Checks how a `ClientFailure` becomes an `AppException`. A table sends each failure kind through
 * `AppException.create` and compares class, code and text; a second test fixes the printed form.
 * The sample config, reply and socket error are shared by the rows and only read.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { AppException, BadRequestException } from "./app_exception";
import { ClientFailure, type ClientFailureKind } from "./client_failure";

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const response = {
  status: 503,
  statusText: "Service Unavailable",
  headers: {},
  config,
  data: "",
} as AxiosResponse;
/**
 * The `code` property is what makes this a socket error. As a cause, its own message therefore
 * wins over "other", while the plain `Error("x")` has no code and leaves "its message" in place.
 */
const socketError = Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:9"), { code: "ECONNREFUSED" });

describe("AppException.create", () => {
  it.each<
    [
      ClientFailureKind,
      Partial<{ cause: unknown; message: string; response: AxiosResponse }>,
      boolean,
      number,
      string | null,
    ]
  >([
    ["connectionTimeout", {}, true, -1, "connect timeout"],
    ["sendTimeout", {}, true, -1, "request timeout"],
    ["receiveTimeout", {}, true, -1, "receive timeout"],
    ["badCertificate", { message: "self-signed" }, false, -1, "self-signed"],
    ["badResponse", { response }, false, 503, "Service Unavailable"],
    ["cancel", {}, true, -1, "request is cancelled"],
    ["connectionError", {}, true, -1, "connection error"],
    ["unknown", { cause: socketError, message: "other" }, false, -1, "connect ECONNREFUSED 127.0.0.1:9"],
    ["unknown", { cause: new Error("x"), message: "its message" }, false, -1, "its message"],
    ["unknown", { cause: "text" }, false, -1, null],
  ])("maps %s", (kind, options, transport, code, message) => {
    const exception = AppException.create(new ClientFailure(kind, { config, ...options }));
    // `BadRequestException` extends `AppException`, so the check also has to prove its absence in
    // the rows marked false.
    expect(exception instanceof BadRequestException).toBe(transport);
    expect(exception.code).toBe(code);
    expect(exception.messageText).toBe(message);
  });

  it('prints code, "--" and message, an absent value as null', () => {
    expect(String(new BadRequestException("connect timeout", -1))).toBe("-1--connect timeout");
    expect(String(new AppException(null, null))).toBe("null--null");
  });
});
