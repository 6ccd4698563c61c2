import ipaddr from 'ipaddr.js';

/**
 * The bucket an address counts in for every per-address limit. An IPv6 client is
 * handed a whole /64 (often far more), so each of its addresses alone would be a
 * fresh bucket: it counts by its /64. IPv4 written in IPv6 (::ffff:a.b.c.d, as a
 * dual-stack socket reports it) counts as that IPv4 address.
 */
export function clientKey(address: string): string {
  // The common case costs no parsing.
  if (!address.includes(':') || !ipaddr.isValid(address)) return address;
  const ip = ipaddr.process(address);
  if (ip.kind() === 'ipv4') return ip.toString();
  const parts = (ip as ipaddr.IPv6).parts.slice(0, 4);
  return `${new ipaddr.IPv6([...parts, 0, 0, 0, 0]).toRFC5952String()}/64`;
}
