// The reply envelope every service endpoint answers with.
export interface Envelope {
  code: string;
  success: boolean;
  msg: string | null;
  data: unknown;
  errorMsg: string | null;
}

export const SUCCESS_CODE = "200";

export function successEnvelope(data: unknown, msg = "success"): Envelope {
  return { code: SUCCESS_CODE, success: true, msg, data, errorMsg: null };
}

export function failureEnvelope(code: string, msg: string): Envelope {
  return { code, success: false, msg, data: null, errorMsg: msg };
}
