// The simulated lights reach the loopback only: the addresses they fetch from must name it.

const LOOPBACK_HOSTS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/;

/** The address as a URL when it is one of the given schemes on a loopback host; null otherwise. */
export function loopbackUrl(address: string, schemes: readonly string[]): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return schemes.includes(url.protocol) && LOOPBACK_HOSTS.test(url.hostname) ? url : null;
}
