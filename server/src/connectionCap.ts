import { BlockList, isIPv4, isIPv6, type Server } from 'node:net';

const IPV4_MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight groups of an IPv6 address, the zone dropped. */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('%')[0].toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  if (tail === undefined) return left;
  const right = tail === '' ? [] : tail.split(':');
  return [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
}

/**
 * The key a client is counted under: an IPv4 address as it is (also when IPv6 carries it), an
 * IPv6 address by its /64 network, which one subscriber is handed whole.
 */
export function addressKey(address: string): string {
  const mapped = IPV4_MAPPED.exec(address);
  if (mapped !== null) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${ipv6Groups(address)
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/** The proxies in front (addresses or ranges such as 10.0.0.0/8), which the cap leaves alone. */
function proxyList(proxies: string[]): BlockList {
  const list = new BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

const isProxy = (list: BlockList, address: string): boolean => {
  const mapped = IPV4_MAPPED.exec(address);
  if (mapped !== null) return list.check(mapped[1], 'ipv4');
  return list.check(address, isIPv4(address) ? 'ipv4' : 'ipv6');
};

/**
 * Closes a new connection at once while its client address holds `max` open ones already, so one
 * address cannot take every connection of the service. Counted as connections are accepted,
 * before a byte of the request is read: by the socket's own address, never by a header. A proxy
 * in `proxies` carries many clients and is not capped here; it caps them by their own address.
 */
export function capConnectionsPerAddress(server: Server, max: number, proxies: string[]): void {
  const trusted = proxyList(proxies);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(trusted, address)) return;
    const key = addressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
