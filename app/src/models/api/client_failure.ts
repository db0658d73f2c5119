// A failed request as the cloud clients report it: the request's options, the reply if one came, a
// kind, a cause and an optional message text. It is an `AxiosError`, so the error texts of the views
// read it like any failure of the HTTP client.
import {
  AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from "axios";

export type ClientFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** Error codes of the platform's socket failures (a refused, reset or unreachable connection, a failed lookup). */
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
  // The browser's form of all of the above.
  AxiosError.ERR_NETWORK,
]);
const CERTIFICATE_ERROR_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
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

export class ClientFailure extends AxiosError {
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
    super(options.message ?? "", options.code, options.config, options.request, options.response);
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
    if (!isAxiosError(error)) {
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
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return "cancel";
  // The client has one timer for the whole exchange, armed once the request is sent: its expiry is a
  // wait for the reply.
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) return "receiveTimeout";
  if (error.response !== undefined) return "badResponse";
  if (error.code === AxiosError.ERR_NETWORK) return "connectionError";
  const code = error.code ?? errorCode(error.cause);
  if (code !== undefined && CERTIFICATE_ERROR_CODES.has(code)) return "badCertificate";
  return "unknown";
}
