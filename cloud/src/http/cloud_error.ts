import type { LocalTexts } from "./phone_language";

// A failure that a handler raises to end its request with an error envelope.
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Reply headers that go with the failure, such as Retry-After. */
    readonly headers: Record<string, string> = {},
    /** The message in the languages it has, for failures a person reads. */
    readonly texts?: LocalTexts,
  ) {
    super(message);
    this.name = "CloudError";
  }
}

export const badRequest = (message: string): CloudError => new CloudError(400, "400", message);
/** Bad input whose message a person reads, answered in the request's language. */
export const badRequestIn = (texts: LocalTexts): CloudError =>
  new CloudError(400, "400", texts.en, {}, texts);
export const unauthorized = (message = "You are not signed in."): CloudError =>
  new CloudError(401, "401", message);
export const forbidden = (message: string): CloudError => new CloudError(403, "403", message);
export const notFound = (message = "Nothing was found here."): CloudError =>
  new CloudError(404, "404", message);
export const tooLarge = (limit: number): CloudError =>
  new CloudError(413, "413", `The request body is larger than ${limit} bytes.`);
/** A refusal the service answers with HTTP 200 and its own result code, as the app expects. */
export const refused = (code: string, message: string, headers: Record<string, string> = {}): CloudError =>
  new CloudError(200, code, message, headers);
/** A refusal whose message is answered in the request's language. */
export const refusedIn = (
  code: string,
  texts: LocalTexts,
  headers: Record<string, string> = {},
): CloudError => new CloudError(200, code, texts.en, headers, texts);
