/*
 * Feeds hand-made replies to `readGatewayRecords` and compares the typed rows that come out, with
 * ids and states given as numbers, as text or not at all.
 */
import { describe, expect, it } from "vitest";
import { readGatewayRecords } from "./gateway-records.ts";

describe("gateway list rows", () => {
  it("keeps reply order, reads the default loosely and lists mini gateways without the gateway itself", () => {
    // The gateway's own entry appears once as number 1 and once as text "1", and both are dropped.
    // Mini 2 comes out as "2", while "junk" and the `null` gateway are skipped.
    const rows = readGatewayRecords([
      {
        cGid: "10000001",
        cName: "父母家",
        cStatus: "1",
        cHwversion: "TV-GW-2.1",
        cGwMinilist: [{ cGminiid: 1 }],
      },
      {
        cGid: "10000002",
        cName: "我的家",
        cStatus: 0,
        cHwversion: "TV-GW-2.1",
        cGwMinilist: [{ cGminiid: "1", cName: "我的家" }, { cGminiid: 2, cName: "阳台中继" }, "junk"],
      },
      null,
    ]);
    expect(rows).toEqual([
      { cGid: "10000001", cName: "父母家", isDefault: false, cHwversion: "TV-GW-2.1", minis: [] },
      {
        cGid: "10000002",
        cName: "我的家",
        isDefault: true,
        cHwversion: "TV-GW-2.1",
        minis: [{ cGminiid: "2", cName: "阳台中继" }],
      },
    ]);
  });

  // Absent and empty states must not pass for 0, although `Number("")` is 0.
  it.each([
    ["0", true],
    [0, true],
    [" 0 ", true],
    ["1", false],
    [undefined, false],
    ["", false],
  ])("cStatus %j → default %s", (cStatus, isDefault) => {
    expect(readGatewayRecords([{ cGid: "1", cStatus }])[0]?.isDefault).toBe(isDefault);
  });

  it.each([[{}], ["[]"], [null], [{ list: [] }]])("a reply %j that is no list gives no rows", (reply) => {
    expect(readGatewayRecords(reply)).toEqual([]);
  });
});
