// The configured HTTP clients of the cloud services.
import axios, {
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponseTransformer,
} from "axios";
import { type JsonInput, parseJson, stringifyJson } from "../../../../common/lossless_json";
import { Logger } from "../../utils/log/logger";
import { acceptLanguageOf } from "./accept_language";
import {
  ACCEPT_LANGUAGE,
  ANALYTICS_TIME_OUT_MS,
  DEFAULT_TIME_OUT_MS,
  JSON_CONTENT_TYPE,
} from "./cloud_client";
import { CommonErrorInterceptor } from "./common_error_interceptor";
import { installInterceptors } from "./interceptor_chain";
import { LoggingInterceptor } from "./logging_interceptor";
import { platformLocaleName } from "./platform_locale";

/** The HTTP clients' logger; it has no level of its own. */
export const httpLogger = Logger.get("HttpClient");

/** JSON records go out as lossless JSON text, forms as form text; text and bytes as they are. */
const writeBody: AxiosRequestTransformer = (data: unknown) => {
  if (data === undefined || data === null) return data;
  if (data instanceof URLSearchParams) return data.toString();
  if (typeof data === "string" || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  return stringifyJson(data as JsonInput);
};

/** A JSON body becomes a lossless JSON value; any other text stays text, bytes stay bytes. */
const readBody: AxiosResponseTransformer = (data: unknown) => {
  if (typeof data !== "string" || data === "") return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
};

export interface CloudClientOptions {
  baseURL: string;
  timeoutMs: number;
  contentType: string;
  headers?: Readonly<Record<string, string>>;
}

/** A new client with the options; no interceptors yet. */
export function createCloudClient(options: CloudClientOptions): AxiosInstance {
  return axios.create({
    baseURL: options.baseURL,
    timeout: options.timeoutMs,
    headers: { "Content-Type": options.contentType, ...options.headers },
    responseType: "text",
    transformRequest: [writeBody],
    transformResponse: [readBody],
  });
}

export const HttpClientFactory = {
  /** The device-service, general-service and community clients. */
  createZentroApiClient(
    baseUrl: string,
    headers: Readonly<Record<string, string>>,
    { timeOut = DEFAULT_TIME_OUT_MS }: { timeOut?: number } = {},
  ): AxiosInstance {
    const client = createCloudClient({
      baseURL: baseUrl,
      timeoutMs: timeOut,
      contentType: JSON_CONTENT_TYPE,
      headers: { ...headers, [ACCEPT_LANGUAGE]: acceptLanguageOf(platformLocaleName()) },
    });
    installInterceptors(client, [new CommonErrorInterceptor(), new LoggingInterceptor(httpLogger)]);
    return client;
  },

  createEventAnalyticsApiClient(baseUrl: string): AxiosInstance {
    const client = createCloudClient({
      baseURL: baseUrl,
      timeoutMs: ANALYTICS_TIME_OUT_MS,
      contentType: JSON_CONTENT_TYPE,
      headers: { [ACCEPT_LANGUAGE]: acceptLanguageOf(platformLocaleName()) },
    });
    installInterceptors(client, [new LoggingInterceptor(httpLogger)]);
    return client;
  },
};
