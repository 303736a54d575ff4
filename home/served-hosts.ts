/**
 * The names the home answers to. A browser puts the name it was given in Host, so a page of another
 * site whose name an attacker has pointed at this machine (DNS rebinding) arrives with that name and is
 * turned away before it can read a page or post a control as the home's own.
 */
import { networkInterfaces } from "node:os";

const WILDCARDS = new Set(["0.0.0.0", "::"]);
const LOOPBACK = ["localhost", "127.0.0.1", "[::1]"];
/** A name or address and an optional port, as browsers write Host (lower case, IPv6 bracketed). */
const hostPattern = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

export function isWildcard(host: string): boolean {
  return WILDCARDS.has(host);
}

/** The host as a URL writes it: lower case, IPv4 in four parts, IPv6 bracketed and shortened. */
export function urlHost(host: string): string {
  const bracketed = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  try {
    return new URL(`http://${bracketed}/`).hostname;
  } catch {
    return bracketed.toLowerCase();
  }
}

function interfaceAddresses(): Set<string> {
  const found = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) found.add(urlHost(entry.address));
  }
  return found;
}

export class ServedHosts {
  private readonly names: Set<string>;
  /** Listening on every interface: any address of this machine is a name it serves. */
  private readonly anyAddress: boolean;
  private addresses = new Set<string>();

  constructor(listenHost: string) {
    this.anyAddress = isWildcard(listenHost);
    this.names = new Set(LOOPBACK);
    if (!this.anyAddress) this.names.add(urlHost(listenHost));
  }

  /** Whether a request with this Host header reached the home under one of its names, at `port`. */
  accepts(header: string | undefined, port: number): boolean {
    const match = hostPattern.exec((header ?? "").toLowerCase());
    const name = match?.[1];
    if (!match || name === undefined) return false;
    // A browser leaves out the port when it is http's own.
    if (Number(match[2] ?? 80) !== port) return false;
    if (this.names.has(name)) return true;
    if (!this.anyAddress) return false;
    if (this.addresses.has(name)) return true;
    // Addresses come and go (a new network, a renewed lease): look again before turning it away.
    this.addresses = interfaceAddresses();
    return this.addresses.has(name);
  }
}
