// How the app reaches the stand-in host: the WebSocket path and the sub-protocols that carry the
// per-launch token, and the error codes of the toolkit's channels (each channel is described in its
// own *_channel.ts file).

export const HOST_SOCKET_PATH = "/channels";
/** The sub-protocol the host answers with. */
export const HOST_SOCKET_PROTOCOL = "orv-channels.v1";
/**
 * The sub-protocol the host answers a page of an earlier launch with (a token it does not know, from
 * the app's origin) before it closes the connection; the app offers it so that, in a browser, it can
 * tell this refusal from a host that is down.
 */
export const HOST_STALE_LAUNCH_PROTOCOL = "orv-stale-launch.v1";
/** The token travels as another offered sub-protocol, this prefix followed by the token. */
export const HOST_TOKEN_PROTOCOL_PREFIX = "orv-token.";

export function hostSocketProtocols(token: string): string[] {
  return [HOST_SOCKET_PROTOCOL, HOST_STALE_LAUNCH_PROTOCOL, `${HOST_TOKEN_PROTOCOL_PREFIX}${token}`];
}

/** Error codes of the toolkit channels. */
export const PATH_REFUSED_CODE = "path_refused";
export const FILE_ERROR_CODE = "file_error";
export const UDP_ERROR_CODE = "udp_error";
/** The close code of an app's connection that a newer app connection has replaced. */
export const HOST_SOCKET_REPLACED_CODE = 4000;
/**
 * The close code of a connection from the app's origin that offers another token: the app page is of
 * an earlier launch, and the app must be opened again from this launch's address.
 */
export const HOST_SOCKET_STALE_LAUNCH_CODE = 4001;
