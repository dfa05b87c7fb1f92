import { BlockList, isIP } from 'node:net';

// The ports the host itself listens on, kept out of the HTTP relay's reach: the relay sends no
// Origin, so a page's request, or a redirect it follows, would pass the controls' origin check.

// Every address by which a connection reaches the host's 127.0.0.1 listeners.
const LOCAL = new BlockList();
LOCAL.addSubnet('127.0.0.0', 8, 'ipv4');
LOCAL.addAddress('0.0.0.0', 'ipv4');
LOCAL.addAddress('::1', 'ipv6');
LOCAL.addAddress('::', 'ipv6');

export class OwnPorts {
  private readonly ports = new Set<number>();

  add(port: number): void {
    this.ports.add(port);
  }

  /** Whether a connection to this address and port would reach one of the host's own servers. */
  readonly blocks = (address: string, port: number): boolean => {
    const family = isIP(address);
    return this.ports.has(port) && family !== 0 && LOCAL.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}
