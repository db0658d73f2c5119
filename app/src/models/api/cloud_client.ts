// What the cloud services' clients have in common, without the HTTP client's code: their header names and
// time-outs, and a client whose HTTP client is built at its first request, so that a page that only holds
// a service loads no HTTP client before it asks anything.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from "axios";

/** Connect and receive time-out of the device and general service clients. */
export const DEFAULT_TIME_OUT_MS = 15_000;
/** Connect and receive time-out of the analytics client. */
export const ANALYTICS_TIME_OUT_MS = 10_000;
export const JSON_CONTENT_TYPE = "application/json";
export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
export const ACCEPT_LANGUAGE = "Accept-Language";
export const AUTHORIZATION = "Authorization";

/** The requests that the cloud services make. */
export interface CloudClient {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  delete(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>>;
  post(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>>;
  put(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>>;
}

export type HttpClientModule = typeof import("./http_client_factory");

/** A client that `build` makes with the HTTP client's code once that code has loaded for its first request. */
export function lazyCloudClient(build: (factory: HttpClientModule) => AxiosInstance): CloudClient {
  let client: Promise<AxiosInstance> | null = null;
  const built = (): Promise<AxiosInstance> => {
    client ??= import("./http_client_factory").then(build);
    return client;
  };
  return {
    get: async <T>(url: string, config?: AxiosRequestConfig) => (await built()).get<T>(url, config),
    delete: async (url, config) => (await built()).delete(url, config),
    post: async (url, data, config) => (await built()).post(url, data, config),
    put: async (url, data, config) => (await built()).put(url, data, config),
  };
}
