// How an upload of a share picture fails, apart from the network.

export class UploadError extends Error {
  override readonly name: string = "UploadError";
}

/** The storage service refused the phone's date even when signed by the service's own time. */
export class UploadClockError extends UploadError {
  override readonly name = "UploadClockError";
}
