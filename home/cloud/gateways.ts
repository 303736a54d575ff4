/**
 * Gateways: binding, the gateway list, the default gateway, renaming, removal, and the mini
 * gateways' registration and resynchronisation.
 */
import type { AccountData } from "../household.ts";
import type { HouseholdModel } from "../model.ts";
import { sessionTopics } from "../topics.ts";
import { type CloudContext, type Endpoints, gatewayOf, type Row, resync } from "./context.ts";
import { sessionFields } from "./session.ts";

/** The account's gateways for the gateway list, each with its mini gateways (the gateway itself first). */
function gatewayRecords(model: HouseholdModel, account: AccountData): Row[] {
  const rows: Row[] = [];
  for (const gid of account.gateways) {
    const gateway = model.gateway(gid);
    // An account may hold a gid the model does not know; it is left out of the list rather than
    // failing the request.
    if (!gateway) continue;
    // `cStatus` "0" marks the default gateway and "1" the others. Mini id 1 is the gateway itself,
    // which is why addGwMini refuses ids up to 1.
    rows.push({
      cGid: gid,
      cName: gateway.name,
      cStatus: gid === account.defaultGateway ? "0" : "1",
      cHwversion: gateway.hwVersion,
      cGwMinilist: [
        { cGminiid: 1, cName: gateway.name },
        ...gateway.miniGateways.filter((m) => !m.unrecorded).map((m) => ({ cGminiid: m.id, cName: m.name })),
      ],
    });
  }
  return rows;
}

export function gatewayEndpoints(context: CloudContext): Endpoints {
  const { model, sessions, setKeys } = context;
  return {
    "gateway/getAppGateway": (f) => {
      const gateway = model.gateway((f.gid ?? "").trim());
      const reachable = gateway?.cloudOnline && gateway.password === (f.gpwd ?? "").trim();
      if (!gateway || !reachable) return { status: 0, success: false };
      // Binding takes two endpoints: this one starts the set key's wait once the gateway is online
      // and the password matches, then the client repeats saveAppGateway until the key counts as
      // pressed.
      setKeys.start(gateway.gid);
      return { status: 1, success: true };
    },

    "gateway/saveAppGateway": (f) => {
      const gid = (f.gid ?? "").trim();
      const account = model.accountByUid(f.uid ?? "");
      const gateway = model.gateway(gid);
      if (!account || !gateway || gateway.password !== (f.gpwd ?? "").trim()) return { status: 0 };
      // A gateway already bound to an account, even the one asking, answers 3. This comes before
      // the poll, so refused requests do not count as polls; with `setKeyOnSecondPoll`, the first
      // request to get past here answers 2 and the second binds.
      if (model.accountsOf(gid).length > 0) return { status: 3 };
      // Not yet: the gateway's set key has not been pressed.
      if (!setKeys.poll(gid)) return { status: 2 };
      setKeys.used(gid);
      const name = (f.name ?? "").trim();
      // A blank name keeps the current one; the reply reads `gateway.name` afterwards, so it
      // carries the name in force either way.
      if (name !== "") gateway.name = name;
      model.bind(account, gid, f.cstatus === "0");
      return {
        status: 1,
        topiclist: sessionTopics(gid, account.mqttname),
        name: gateway.name,
        hardwarever: gateway.hwVersion,
      };
    },

    "gateway/queryGw": (f) => {
      const account = model.accountByUid(f.cUid ?? "");
      return account ? gatewayRecords(model, account) : [];
    },

    "gateway/updateGWMoren": (f) => {
      const session = sessions.find(f.cdkey ?? "");
      const account = model.accountByUid(f.c_uid ?? "");
      const gid = f.c_gid ?? "";
      // The session and the account must belong to the same phone, so a session cannot change
      // another account's default, and the default must be one of the account's own gateways.
      if (!session || !account || session.phone !== account.phone || !account.gateways.includes(gid)) {
        return { status: "0" };
      }
      // Set before sessionFields runs, so the reply is built from the account with its new
      // default.
      account.defaultGateway = gid;
      return { status: 1, ...sessionFields(model, account, session) };
    },

    "gateway/updateGWName": (f) => {
      const gateway = gatewayOf(context, f);
      const name = (f.cName ?? "").trim();
      if (!gateway || name === "") return { status: 0 };
      // The name is kept on the gateway, not per account, so it changes in the list of any account
      // that holds this gateway.
      gateway.name = name;
      return { status: 1 };
    },

    "gateway/delGateway": (f) => {
      const account = model.accountByUid(f.cUid ?? "");
      const gid = f.cGid ?? "";
      if (!account?.gateways.includes(gid)) return { status: 0 };
      // Only this account's list changes; the gateway and its devices stay in the model.
      account.gateways = account.gateways.filter((g) => g !== gid);
      // No other gateway takes over as default here, so those left are listed with `cStatus` "1"
      // until a default is set again.
      if (account.defaultGateway === gid) delete account.defaultGateway;
      return { status: 1 };
    },

    // Registers a mini gateway the gateway has taken; the cloud then lists it.
    "gateway/addGwMini": (f) => {
      const gateway = gatewayOf(context, f);
      const id = Number(f.cGminiid ?? "");
      const name = (f.cName ?? "").trim();
      // Here 1 means refused and 0 means done, the reverse of the binding endpoints. Text that is
      // not a number gives NaN and "2.5" is no integer, so both are refused.
      if (!gateway || !Number.isInteger(id) || id <= 1 || name === "") return { status: 1 };
      let mini = gateway.miniGateways.find((m) => m.id === id);
      if (!mini) {
        mini = { id, name, model: "", softwareVer: "", hardwareVer: "", factoryNum: "" };
        gateway.miniGateways.push(mini);
      }
      // New and known mini gateways are filled in by the same step, so registering an id again
      // updates its entry instead of adding a second.
      Object.assign(mini, {
        name,
        model: f.cType ?? "",
        softwareVer: f.cSwversion ?? "",
        hardwareVer: f.cHwversion ?? "",
        factoryNum: f.cFnumber ?? "",
      });
      // Without this, gatewayRecords would go on leaving the mini gateway out.
      delete mini.unrecorded;
      return { status: 0 };
    },

    "scene/synchronousMini": resync(context, "mini"),
  };
}
