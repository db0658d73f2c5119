/**
 * The header that carries a device token: the cloud sends one with each successful sign-in, and the
 * app sends it back with its later account requests, so that failures of other clients never lock it out.
 */
export const DEVICE_TOKEN_HEADER = "x-device-token";
