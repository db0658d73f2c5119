// A refusal of the cloud that is shown to the user in the server's own words.
export class ServerMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServerMessageError";
  }

  override toString(): string {
    return this.message;
  }
}

/** The server's message as an error, or a `TypeError` when the reply carries none. */
export function serverMessageError(message: string | null): Error {
  return message === null ? new TypeError("the reply has no msg to report") : new ServerMessageError(message);
}
