// The interceptors of a cloud client, run in their order with these rules:
// - a reply goes through each reply step; a step may pass it on, resolve it (the caller gets it and no
//   later step runs) or reject it (the caller gets that failure, and no failure step runs);
// - a failure, and an error thrown by a reply step, go through each failure step from the first; a
//   failure step may pass a (new) failure on, resolve it into a reply, or reject (the caller gets it).
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { ClientFailure } from "./client_failure";

export type ReplyDecision =
  | { readonly action: "next"; readonly response: AxiosResponse }
  | { readonly action: "resolve"; readonly response: AxiosResponse }
  | { readonly action: "reject"; readonly failure: ClientFailure };

export type FailureDecision =
  | { readonly action: "next"; readonly failure: ClientFailure }
  | { readonly action: "resolve"; readonly response: AxiosResponse }
  | { readonly action: "reject"; readonly failure: ClientFailure };

export const passReply = (response: AxiosResponse): ReplyDecision => ({ action: "next", response });
export const resolveReply = (response: AxiosResponse): ReplyDecision => ({ action: "resolve", response });
export const rejectReply = (failure: ClientFailure): ReplyDecision => ({ action: "reject", failure });
export const passFailure = (failure: ClientFailure): FailureDecision => ({ action: "next", failure });

export interface Interceptor {
  onRequest?(options: InternalAxiosRequestConfig): void | Promise<void>;
  onResponse?(response: AxiosResponse): ReplyDecision | Promise<ReplyDecision>;
  onError?(failure: ClientFailure): FailureDecision | Promise<FailureDecision>;
}

/** Installs the interceptors on the client, in this order. */
export function installInterceptors(client: AxiosInstance, interceptors: readonly Interceptor[]): void {
  client.interceptors.request.use(async (options) => {
    for (const interceptor of interceptors) await interceptor.onRequest?.(options);
    return options;
  });

  async function fail(failure: ClientFailure): Promise<AxiosResponse> {
    let current = failure;
    for (const interceptor of interceptors) {
      if (!interceptor.onError) continue;
      let decision: FailureDecision;
      try {
        decision = await interceptor.onError(current);
      } catch (error) {
        decision = passFailure(ClientFailure.fromError(error, current.config));
      }
      if (decision.action === "resolve") return decision.response;
      if (decision.action === "reject") throw decision.failure;
      current = decision.failure;
    }
    throw current;
  }

  client.interceptors.response.use(
    async (response) => {
      let current = response;
      for (const interceptor of interceptors) {
        if (!interceptor.onResponse) continue;
        let decision: ReplyDecision;
        try {
          decision = await interceptor.onResponse(current);
        } catch (error) {
          return fail(new ClientFailure("unknown", { config: current.config, cause: error }));
        }
        if (decision.action === "resolve") return decision.response;
        if (decision.action === "reject") throw decision.failure;
        current = decision.response;
      }
      return current;
    },
    (error: unknown) => fail(ClientFailure.fromError(error)),
  );
}
