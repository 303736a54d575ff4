/**
 * The cloud service's endpoints, by `<area>/<op>`: each takes the form fields and gives the JSON
 * reply in the shape and status values the client reads.
 */
import { randomInt } from "node:crypto";
import {
  categoryGroups,
  favouriteEntries,
  gatewayRecords,
  remoteTable,
  roomRecords,
  sessionFields,
  statusRecord,
} from "./cloud-rows.ts";
import type { AccountData, Family, GatewayData } from "./household.ts";
import type { HouseholdModel } from "./model.ts";
import type { Sessions } from "./sessions.ts";
import { sessionTopics } from "./topics.ts";

export type Fields = Readonly<Record<string, string>>;
export type Endpoint = (fields: Fields) => unknown;

/** How long a text-message code stays good. */
const SMS_LIFETIME_MS = 5 * 60_000;

interface SmsCode {
  code: string;
  purpose: string;
  sentAt: number;
}

export class Cloud {
  private readonly smsCodes = new Map<string, SmsCode>();

  constructor(
    private readonly model: HouseholdModel,
    private readonly sessions: Sessions,
  ) {}

  endpoint(name: string): Endpoint | undefined {
    return Object.hasOwn(this.endpoints, name) ? this.endpoints[name] : undefined;
  }

  /** The last text-message code sent to a phone (tests read it as the user would). */
  smsCode(phone: string): string | undefined {
    return this.smsCodes.get(phone)?.code;
  }

  private gateway(fields: Fields): GatewayData | undefined {
    return this.model.gateway(fields.cGid ?? "");
  }

  private resync(family: Family): Endpoint {
    return (fields) => {
      this.model.synchronise(fields.cGid ?? "", family);
      return { status: 1 };
    };
  }

  /** The code's state for a phone and purpose: "missing", "expired", "wrong" or "good". */
  private checkSms(phone: string, purpose: string, typed: string): "missing" | "expired" | "wrong" | "good" {
    const sent = this.smsCodes.get(phone);
    if (!sent || sent.purpose !== purpose) return "missing";
    if (Date.now() - sent.sentAt > SMS_LIFETIME_MS) return "expired";
    return sent.code === typed.trim() ? "good" : "wrong";
  }

  private newAccount(phone: string, password: string): AccountData {
    const uid = String(this.model.accounts.reduce((max, a) => Math.max(max, Number(a.uid) || 0), 1000) + 1);
    const account: AccountData = { phone, password, uid, mqttname: `u${uid}`, gateways: [] };
    this.model.accounts.push(account);
    return account;
  }

  private readonly endpoints: Readonly<Record<string, Endpoint>> = {
    "customer/customerlogin": (f) => {
      const account = this.model.accountByPhone((f.cPhone ?? "").trim());
      if (!account) return { status: 3 };
      if (account.password !== (f.cPassword ?? "").trim()) return { status: 2 };
      if (account.refused === "account") return { status: 4 };
      if (account.refused === "phone") return { status: 5 };
      const session = this.sessions.open(account.phone, f.cImei ?? "");
      return { status: 1, cdkey: session.key, ...sessionFields(this.model, account, session) };
    },

    "customer/customerrelogin": (f) => {
      const session = this.sessions.find(f.cDkey ?? "");
      const account = session ? this.model.accountByPhone(session.phone) : undefined;
      if (!session || !account) return { status: 0 };
      return { status: 1, ...sessionFields(this.model, account, session) };
    },

    "scene/queryMd5": (f) => {
      const gateway = this.gateway(f);
      const digests = this.model.cloudDigests(f.cGid ?? "");
      return {
        cDevmd5: digests.dev,
        cRoommd5: digests.room,
        cTimemd5: digests.timer,
        cScenemd5: digests.scene,
        cMinimd5: digests.mini,
        cIsOnline: gateway?.cloudOnline ? "1" : "0",
      };
    },
    "scene/synchronousGw": this.resync("dev"),
    "scene/synchronousRoom": this.resync("room"),
    "scene/synchronousTime": this.resync("timer"),
    "scene/synchronousScene": this.resync("scene"),
    "scene/synchronousMini": this.resync("mini"),

    "gateway/likeBdequipment": (f) => {
      const gateway = this.gateway(f);
      return gateway ? categoryGroups(gateway, f.cType ?? "") : [];
    },

    "gateway/queryDevStatus": (f) => {
      const gateway = this.gateway(f);
      const device = gateway?.devices.find((d) => String(d.id) === f.cHeid);
      return gateway && device ? statusRecord(gateway, device) : {};
    },

    "gateway/queryRoom": (f) => {
      const gateway = this.gateway(f);
      return gateway ? roomRecords(gateway) : [];
    },

    "gateway/queryMyFavorite": (f) => {
      const gateway = this.gateway(f);
      return { devList: gateway ? favouriteEntries(gateway) : [] };
    },

    "gateway/queryCtrlIr": (f) => {
      const gateway = this.gateway(f);
      return gateway ? remoteTable(gateway) : {};
    },

    "gateway/getAppGateway": (f) => {
      const gateway = this.model.gateway((f.gid ?? "").trim());
      const reachable = gateway?.cloudOnline && gateway.password === (f.gpwd ?? "").trim();
      return reachable ? { status: 1, success: true } : { status: 0, success: false };
    },

    "gateway/saveAppGateway": (f) => {
      const gid = (f.gid ?? "").trim();
      const account = this.model.accountByUid(f.uid ?? "");
      const gateway = this.model.gateway(gid);
      if (!account || !gateway || gateway.password !== (f.gpwd ?? "").trim()) return { status: 0 };
      if (this.model.accountsOf(gid).length > 0) return { status: 3 };
      const name = (f.name ?? "").trim();
      if (name !== "") gateway.name = name;
      this.model.bind(account, gid, f.cstatus === "0");
      return {
        status: 1,
        topiclist: sessionTopics(gid, account.mqttname),
        name: gateway.name,
        hardwarever: gateway.hwVersion,
      };
    },

    "gateway/queryGw": (f) => {
      const account = this.model.accountByUid(f.cUid ?? "");
      return account ? gatewayRecords(this.model, account) : [];
    },

    "gateway/updateGWMoren": (f) => {
      const session = this.sessions.find(f.cdkey ?? "");
      const account = this.model.accountByUid(f.c_uid ?? "");
      const gid = f.c_gid ?? "";
      if (!session || !account || session.phone !== account.phone || !account.gateways.includes(gid)) {
        return { status: "0" };
      }
      account.defaultGateway = gid;
      return { status: 1, ...sessionFields(this.model, account, session) };
    },

    "gateway/updateGWName": (f) => {
      const gateway = this.gateway(f);
      const name = (f.cName ?? "").trim();
      if (!gateway || name === "") return { status: 0 };
      gateway.name = name;
      return { status: 1 };
    },

    "gateway/delGateway": (f) => {
      const account = this.model.accountByUid(f.cUid ?? "");
      const gid = f.cGid ?? "";
      if (!account?.gateways.includes(gid)) return { status: 0 };
      account.gateways = account.gateways.filter((g) => g !== gid);
      if (account.defaultGateway === gid) delete account.defaultGateway;
      return { status: 1 };
    },

    "customer/checkPhoneNum": (f) => ({ status: this.model.accountByPhone(f.phoneNum ?? "") ? 5 : 1 }),

    "customer/sendSms": (f) => {
      const phone = f.phoneNum ?? "";
      if (!/^0?1\d{10}$/.test(phone)) return { status: 1 };
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      this.smsCodes.set(phone, { code, purpose: f.modelType ?? "", sentAt: Date.now() });
      return { status: 0 };
    },

    "customer/userRegister": (f) => {
      const phone = f.phoneNum ?? "";
      if (this.model.accountByPhone(phone)) return { status: 5 };
      const code = this.checkSms(phone, "login", f.smsContent ?? "");
      if (code === "missing") return { status: 6 };
      if (code === "expired") return { status: 2 };
      if (code === "wrong") return { status: 4 };
      this.smsCodes.delete(phone);
      this.newAccount(phone, f.cPassword ?? "");
      return { status: 1 };
    },

    "customer/findPassWord": (f) => {
      const phone = f.phoneNum ?? "";
      const account = this.model.accountByPhone(phone);
      if (!account) return { status: 4 };
      const code = this.checkSms(phone, "findPassword", f.smsContent ?? "");
      if (code === "expired") return { status: 1 };
      if (code !== "good") return { status: 3 };
      this.smsCodes.delete(phone);
      account.password = f.cPassword ?? "";
      return { status: 2 };
    },

    "customer/changeCustomerPassWord": (f) => {
      const account = this.model.accountByUid(f.cId ?? "");
      if (!account || account.password !== f.oldPassword) return { status: 0 };
      const current = this.sessions.latest(account.phone);
      const session = current ? this.sessions.renew(current.key) : this.sessions.open(account.phone);
      account.password = f.newPassword ?? "";
      return { status: 1, cDkey: session?.key ?? "" };
    },
  };
}
