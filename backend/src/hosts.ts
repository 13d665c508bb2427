// The host names the server answers to. A page of another site can make the browser call a server on
// this machine under a name of its own that it points at 127.0.0.1 (DNS rebinding): the browser then
// treats the answers as that site's. Answering only the server's own names (loopback names, the address
// it listens on, its configured public name) closes that door.
import os from 'node:os';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const ANY_ADDRESS = ['0.0.0.0', '::', '[::]', ''];

/** The host name of a Host header ("name:port", "[v6]:port"), lower case, without a final dot. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const host = header.trim().toLowerCase();
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name ? name.replace(/\.$/, '') : undefined;
}

/** An address as it stands in a Host header (an IPv6 one in brackets). */
const asHostName = (address: string) =>
  address.includes(':') && !address.startsWith('[') ? `[${address.toLowerCase()}]` : address.toLowerCase();

function interfaceAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => asHostName(entry.address.split('%')[0] as string));
}

export interface HostOptions {
  /** The address the server listens on (HOST): its own name, or every address of the machine. */
  listenHost?: string;
  /** The server's public origin, whose host name is answered too. */
  publicUrl?: string;
}

/**
 * Whether a Host header names this server: a loopback name, the address it listens on (when that is
 * every address of the machine, any of the machine's own addresses, looked up again when one is not
 * known yet: an address a network gave later), or the host name of its public origin.
 */
export function hostCheck({ listenHost = '127.0.0.1', publicUrl }: HostOptions) {
  const known = new Set(LOOPBACK);
  const anyAddress = ANY_ADDRESS.includes(listenHost.trim());
  if (!anyAddress) known.add(asHostName(listenHost.trim()));
  if (publicUrl) known.add(new URL(publicUrl).hostname.toLowerCase());
  let addresses = anyAddress ? new Set(interfaceAddresses()) : new Set<string>();
  return (header: string | undefined): boolean => {
    const name = hostName(header);
    if (!name) return false;
    if (known.has(name) || addresses.has(name)) return true;
    // Only a plain address can be one of the machine's (a rebinding page comes with a name).
    if (!anyAddress || !/^[\d.]+$|^\[[\da-f:.]+\]$/.test(name)) return false;
    addresses = new Set(interfaceAddresses());
    return addresses.has(name);
  };
}
