/** Accounts and sessions: login, relogin, registration, password recovery and change, and the heartbeat's digests. */
import type { AccountData } from "../household.ts";
import type { HouseholdModel } from "../model.ts";
import { sessionTopics } from "../topics.ts";
import { type CloudContext, type Endpoints, gatewayOf, type Row } from "./context.ts";

/** The session part of a login, relogin or default-gateway change reply. */
export function sessionFields(
  model: HouseholdModel,
  account: AccountData,
  broker: { mqttid: string; mqttpwd: string },
): Row {
  // Topics are for one gateway: the default one, or the account's first when no default is set. An
  // account without gateways gets an empty topic list.
  const topicGateway = account.defaultGateway ?? account.gateways[0];
  // In gatewayinfo a c_status of 0 marks the default gateway and 1 the others. With no default
  // set, all of them show 1, even the first one, whose topics are sent.
  return {
    uid: account.uid,
    mqttid: broker.mqttid,
    mqttname: account.mqttname,
    mqttpwd: broker.mqttpwd,
    gatewayinfo: account.gateways.map((gid) => ({
      c_gid: gid,
      c_name: model.gateway(gid)?.name ?? "",
      c_status: gid === account.defaultGateway ? 0 : 1,
    })),
    topiclist: topicGateway ? sessionTopics(topicGateway, account.mqttname) : [],
  };
}

function newAccount(model: HouseholdModel, phone: string, password: string): AccountData {
  // The new uid is one above the highest, counting from 1000: uids 1001 and 1005 give 1006, and
  // the first account gets 1001. A uid that is not a number counts as 0, so it cannot turn the
  // maximum into NaN.
  const uid = String(model.accounts.reduce((max, a) => Math.max(max, Number(a.uid) || 0), 1000) + 1);
  // The account starts without gateways, so sessionFields gives it empty gateway and topic lists
  // until one is added.
  const account: AccountData = { phone, password, uid, mqttname: `u${uid}`, gateways: [] };
  model.accounts.push(account);
  return account;
}

export function sessionEndpoints(context: CloudContext): Endpoints {
  const { model, sessions, sms } = context;
  return {
    "customer/customerlogin": (f) => {
      const account = model.accountByPhone((f.cPhone ?? "").trim());
      if (!account) return { status: 3 };
      // The password is tested before the refusals, so statuses 4 and 5 are only told to someone
      // who knows the password. Spaces around the phone number and the password are ignored.
      if (account.password !== (f.cPassword ?? "").trim()) return { status: 2 };
      if (account.refused === "account") return { status: 4 };
      if (account.refused === "phone") return { status: 5 };
      // A session is opened only once all checks have passed. It supplies both the key for later
      // relogins and the broker credentials that sessionFields copies.
      const session = sessions.open(account.phone, f.cImei ?? "");
      return { status: 1, cdkey: session.key, ...sessionFields(model, account, session) };
    },

    "customer/customerrelogin": (f) => {
      const session = sessions.find(f.cDkey ?? "");
      const account = session ? model.accountByPhone(session.phone) : undefined;
      // The account is looked up again through the session's phone number, so a key whose account
      // no longer exists is refused. Relogin opens no new session and sends no key back.
      if (!session || !account) return { status: 0 };
      return { status: 1, ...sessionFields(model, account, session) };
    },

    "scene/queryMd5": (f) => {
      const gateway = gatewayOf(context, f);
      const digests = model.cloudDigests(f.cGid ?? "");
      return {
        cDevmd5: digests.dev,
        cRoommd5: digests.room,
        cTimemd5: digests.timer,
        cScenemd5: digests.scene,
        cMinimd5: digests.mini,
        cIsOnline: gateway?.cloudOnline ? "1" : "0",
      };
    },

    "customer/checkPhoneNum": (f) => ({ status: model.accountByPhone(f.phoneNum ?? "") ? 5 : 1 }),

    "customer/sendSms": (f) => {
      const phone = f.phoneNum ?? "";
      // Accepts a 1 followed by ten digits, with an optional 0 in front, so 11 or 12 digits in
      // all. In this reply 0 means sent and 1 means failure.
      if (!/^0?1\d{10}$/.test(phone)) return { status: 1 };
      return { status: sms.send(phone, f.modelType ?? "") ? 0 : 1 };
    },

    "customer/userRegister": (f) => {
      const phone = f.phoneNum ?? "";
      // A number already registered is answered before its code is looked at, so such a request
      // does not use the code up.
      if (model.accountByPhone(phone)) return { status: 5 };
      const code = sms.check(phone, "login", f.smsContent ?? "");
      if (code === "missing") return { status: 6 };
      if (code === "expired") return { status: 2 };
      if (code === "wrong") return { status: 4 };
      // Reached only when the code is neither missing, expired nor wrong. A failed attempt returns
      // earlier and leaves the code unused.
      sms.use(phone);
      newAccount(model, phone, f.cPassword ?? "");
      return { status: 1 };
    },

    "customer/findPassWord": (f) => {
      const phone = f.phoneNum ?? "";
      const account = model.accountByPhone(phone);
      if (!account) return { status: 4 };
      const code = sms.check(phone, "findPassword", f.smsContent ?? "");
      // The numbers differ from registration: here 1 is an expired code, 3 a missing or wrong one,
      // and 2 is success.
      if (code === "expired") return { status: 1 };
      if (code !== "good") return { status: 3 };
      sms.use(phone);
      account.password = f.cPassword ?? "";
      return { status: 2 };
    },

    "customer/changeCustomerPassWord": (f) => {
      const account = model.accountByUid(f.cId ?? "");
      // Passwords are compared exactly, without the trimming that login does.
      if (!account || account.password !== f.oldPassword) return { status: 0 };
      const current = sessions.latest(account.phone);
      // The phone's latest session is renewed if there is one; otherwise a new one is opened. The
      // client must take the key from this reply for its next relogin.
      const session = current ? sessions.renew(current.key) : sessions.open(account.phone);
      account.password = f.newPassword ?? "";
      return { status: 1, cDkey: session?.key ?? "" };
    },
  };
}
