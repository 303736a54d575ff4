/*
 * Checks which Host headers ServedHosts accepts for a listen address and port, and how urlHost
 * spells a host. The machine's addresses come from a mocked node:os that reads the shared
 * `interfaces.current`, which is reset before each test and can be swapped in the middle of one.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vitest moves vi.mock above the other statements, so the state its factory uses has to be hoisted
 * too. Tests replace `current`, never the holder the mock closes over.
 */
const interfaces = vi.hoisted(() => ({ current: {} as Record<string, Partial<NetworkInterfaceInfo>[]> }));
vi.mock("node:os", () => ({ networkInterfaces: () => interfaces.current }));

const { ServedHosts, urlHost } = await import("./served-hosts.ts");

const lan = (address: string, family: "IPv4" | "IPv6" = "IPv4") => ({ address, family, internal: false });

beforeEach(() => {
  interfaces.current = { eth0: [lan("192.168.1.20"), lan("fd00::2", "IPv6")] };
});

describe("the names a home serves", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1:8080", true],
    ["127.0.0.1", "localhost:8080", true],
    ["127.0.0.1", "[::1]:8080", true],
    ["127.0.0.1", "192.168.1.20:8080", false],
    ["127.0.0.1", "127.0.0.1:8081", false],
    ["127.0.0.1", "127.0.0.1", false],
    ["127.0.0.1", "127.0.0.1.evil.example:8080", false],
    ["127.0.0.1", "evil.example:8080@127.0.0.1:8080", false],
    ["127.0.0.1", "", false],
    ["home.lan", "home.lan:8080", true],
    ["Home.LAN", "home.lan:8080", true],
    ["home.lan", "evil.example:8080", false],
    ["192.168.1.20", "192.168.1.20:8080", true],
    ["0:0:0:0:0:0:0:1", "[::1]:8080", true],
    ["fd00:0::2", "[fd00::2]:8080", true],
    ["0.0.0.0", "192.168.1.20:8080", true],
    ["0.0.0.0", "[fd00::2]:8080", true],
    ["::", "192.168.1.20:8080", true],
    ["0.0.0.0", "192.168.1.21:8080", false],
    ["0.0.0.0", "evil.example:8080", false],
  ])("listening on %s, Host %j is served: %s", (listen, header, served) => {
    expect(new ServedHosts(listen).accepts(header, 8080)).toBe(served);
  });

  it("takes a Host without a port for port 80, as browsers send it", () => {
    const hosts = new ServedHosts("127.0.0.1");
    expect([hosts.accepts("localhost", 80), hosts.accepts("localhost:80", 80)]).toEqual([true, true]);
  });

  it("serves an address the machine gained after the home started", () => {
    const hosts = new ServedHosts("0.0.0.0");
    expect(hosts.accepts("192.168.1.20:8080", 8080)).toBe(true);
    // The next call misses the cached addresses, rereads the interfaces and replaces the set,
    // which drops 192.168.1.20. The order matters: asked first after this swap, the old address
    // would still be found in the cache.
    interfaces.current = { wlan0: [lan("10.0.0.7")] };
    expect(hosts.accepts("10.0.0.7:8080", 8080)).toBe(true);
    expect(hosts.accepts("192.168.1.20:8080", 8080)).toBe(false);
  });

  it("writes a host as a URL does", () => {
    expect(["::1", "[::1]", "127.1", "Home.LAN"].map(urlHost)).toEqual([
      "[::1]",
      "[::1]",
      "127.0.0.1",
      "home.lan",
    ]);
  });
});
