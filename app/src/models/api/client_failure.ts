// A failed request as the cloud clients report it: the request's options, the reply if one came, a
// kind, a cause and an optional message text. It carries the HTTP client's failure mark, so the error
// texts of the views read it like any failure of the HTTP client; it needs none of the client's code, so
// the pages that only read failures load no HTTP client.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

export type ClientFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** The HTTP client's own failure codes. */
export const HttpClientCode = {
  network: "ERR_NETWORK",
  canceled: "ERR_CANCELED",
  timedOut: "ETIMEDOUT",
  aborted: "ECONNABORTED",
} as const;

/** True for a failure of the HTTP client: one that carries the client's failure mark, as a `ClientFailure` does. */
export function isHttpClientFailure(value: unknown): value is AxiosError {
  return (
    typeof value === "object" && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** True for a request that its caller cancelled: the client marks it so. */
function isCancelled(value: unknown): boolean {
  return (
    typeof value === "object" && value !== null && (value as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/** Error codes of the platform's socket failures (a refused, reset or unreachable connection, a failed lookup). */
const CERTIFICATE_ERROR_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);
const SOCKET_ERROR_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
  // The browser's form of all of the above, as the HTTP client codes it.
  HttpClientCode.network,
]);

function errorCode(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

/**
 * A socket failure of the platform: in Node a system error of a socket, in the browser the network
 * failure that the HTTP client reports for a refused or unreachable connection.
 */
export function isSocketError(value: unknown): boolean {
  const code = errorCode(value);
  return code !== undefined && SOCKET_ERROR_CODES.has(code);
}

export class ClientFailure extends Error {
  /** The HTTP client's failure mark, which its own failure check reads. */
  readonly isAxiosError = true;
  readonly code: string | undefined;
  readonly config: InternalAxiosRequestConfig | undefined;
  readonly request: unknown;
  readonly response: AxiosResponse | undefined;
  readonly status: number | undefined;
  /** The message text; none when the failure carries only a cause. */
  readonly messageText: string | undefined;
  /** The cause, often a text; also readable as `cause`, where the views' error texts look for it. */
  readonly failureCause: unknown;

  constructor(
    readonly kind: ClientFailureKind,
    options: {
      config?: InternalAxiosRequestConfig;
      response?: AxiosResponse;
      request?: unknown;
      cause?: unknown;
      message?: string;
      code?: string;
      stack?: string;
    },
  ) {
    super(options.message ?? "");
    this.name = "AxiosError";
    this.code = options.code;
    this.config = options.config;
    this.request = options.request;
    this.response = options.response;
    this.status = options.response?.status;
    this.messageText = options.message;
    this.failureCause = options.cause;
    Object.defineProperty(this, "cause", { value: options.cause, writable: true, configurable: true });
    if (options.stack !== undefined) this.stack = options.stack;
  }

  /** A failure like this one with another cause and message text; kind, options, reply and stack stay. */
  replaced(cause: unknown, message: string | undefined): ClientFailure {
    return new ClientFailure(this.kind, {
      config: this.config,
      response: this.response,
      request: this.request,
      cause,
      message,
      code: this.code,
      stack: this.stack,
    });
  }

  /** The failure of any error the HTTP client rejected with. */
  static fromError(error: unknown, config?: InternalAxiosRequestConfig): ClientFailure {
    if (error instanceof ClientFailure) return error;
    if (!isHttpClientFailure(error)) {
      return new ClientFailure("unknown", { config, cause: error, message: messageOf(error) });
    }
    return new ClientFailure(kindOf(error), {
      config: error.config ?? config,
      response: error.response,
      request: error.request,
      cause: isSocketError(error) ? error : (error.cause ?? error),
      message: error.message,
      code: error.code,
      stack: error.stack,
    });
  }
}

function messageOf(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

function kindOf(error: AxiosError): ClientFailureKind {
  if (isCancelled(error) || error.code === HttpClientCode.canceled) return "cancel";
  // The client has one timer for the whole exchange, armed once the request is sent: its expiry is a
  // wait for the reply.
  if (error.code === HttpClientCode.timedOut || error.code === HttpClientCode.aborted)
    return "receiveTimeout";
  if (error.response !== undefined) return "badResponse";
  if (error.code === HttpClientCode.network) return "connectionError";
  const code = error.code ?? errorCode(error.cause);
  if (code !== undefined && CERTIFICATE_ERROR_CODES.has(code)) return "badCertificate";
  return "unknown";
}
