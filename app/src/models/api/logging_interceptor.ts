// The trace of each exchange: request line, headers and body, reply headers and body, and failures,
// at FINEST on the given logger, with secret values masked.
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { type JsonValue, parseJson, stringifyJson } from "../../../../common/lossless_json";
import { LogLevel } from "../../utils/log/log_level";
import type { Logger } from "../../utils/log/logger";
import type { ClientFailure } from "./client_failure";
import { type Interceptor, passFailure, passReply } from "./interceptor_chain";
import { redactForm, redactHeaders, redactJson } from "./secret_redaction";

/**
 * Gives the printable, masked form of a body. Masking needs structure, so a body is shown in full
 * only when it can be read as a form or as JSON.
 */
function bodyText(body: unknown): string {
  if (body === undefined || body === null || body === "") return "";
  if (body instanceof URLSearchParams) return redactForm(body);
  if (typeof body === "string") {
    try {
      return stringifyJson(redactJson(parseJson(body)));
    } catch {
      // Text that is not JSON cannot be masked by key, so only its length is logged: "not found"
      // becomes "(9 characters of text)".
      return `(${body.length} characters of text)`;
    }
  }
  if (body instanceof ArrayBuffer) return `(${body.byteLength} bytes)`;
  try {
    return stringifyJson(redactJson(body as JsonValue));
  } catch {
    return "(unprintable body)";
  }
}

/**
 * The headers are spread into a new plain object, so masking works on a copy and not on the
 * headers being sent.
 */
const headersOf = (headers: unknown): string =>
  JSON.stringify(redactHeaders({ ...((headers ?? {}) as Record<string, unknown>) }));

function address(options: InternalAxiosRequestConfig | undefined): string {
  if (!options) return "";
  return `${(options.method ?? "get").toUpperCase()} ${options.baseURL ?? ""}${options.url ?? ""}`;
}

export class LoggingInterceptor implements Interceptor {
  constructor(private readonly logger: Logger) {}

  /**
   * Takes a function, so that parsing, masking and printing a body cost nothing while FINEST is
   * off.
   */
  private trace(line: () => string): void {
    if (this.logger.isLoggable(LogLevel.FINEST)) this.logger.finest(line());
  }

  onRequest(options: InternalAxiosRequestConfig): void {
    this.trace(() => `--> ${address(options)}`);
    this.trace(() => `headers: ${headersOf(options.headers)}`);
    // Request interceptors run before axios turns the body into text, so this may still be a form
    // or a plain object.
    this.trace(() => `body: ${bodyText(options.data)}`);
  }

  onResponse(response: AxiosResponse) {
    this.trace(() => `<-- ${response.status} ${address(response.config)}`);
    this.trace(() => `headers: ${headersOf(response.headers)}`);
    this.trace(() => `body: ${bodyText(response.data)}`);
    return passReply(response);
  }

  onError(failure: ClientFailure) {
    this.trace(() => `<-- failed ${address(failure.config)}: ${failure.kind} ${failure.messageText ?? ""}`);
    // A failure without a reply, such as a refused connection, has no body to log and leaves just
    // the line above.
    if (failure.response) this.trace(() => `body: ${bodyText(failure.response?.data)}`);
    return passFailure(failure);
  }
}
