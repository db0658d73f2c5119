// A failure that a handler raises to end its request with an error envelope.
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudError";
  }
}

export const badRequest = (message: string): CloudError => new CloudError(400, "400", message);
export const unauthorized = (message = "unauthorized"): CloudError => new CloudError(401, "401", message);
export const notFound = (message = "not found"): CloudError => new CloudError(404, "404", message);
/** A refusal the service answers with HTTP 200 and its own result code, as the app expects. */
export const refused = (code: string, message: string): CloudError => new CloudError(200, code, message);
