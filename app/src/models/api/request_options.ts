// Options of our own on a request of the cloud clients.
import "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /** A file transfer of the download client: its reply is not read as an envelope. */
    orvFileTransfer?: boolean;
  }
}
