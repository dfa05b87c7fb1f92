import { lowerAscii } from './uri_parts';

/** True when the lower-case host is one of the hosts or a subdomain of one, at any depth. */
export function isHostUnder(host: string, hosts: readonly string[]): boolean {
  return hosts.some((entry) => {
    const name = lowerAscii(entry);
    return host === name || host.endsWith(`.${name}`);
  });
}
