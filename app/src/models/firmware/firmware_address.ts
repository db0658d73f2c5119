// Whether an image address from the cloud may be handed to a light: it must lie on the cloud's own
// origin and be https, or plain http on a loopback host (the local development cloud).

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export function isTrustedImageAddress(address: string, apiBaseUrl: string): boolean {
  let image: URL;
  let api: URL;
  try {
    image = new URL(address);
    api = new URL(apiBaseUrl);
  } catch {
    return false;
  }
  if (image.origin !== api.origin) return false;
  return image.protocol === "https:" || (image.protocol === "http:" && isLoopbackHost(image.hostname));
}
