/**
 * Signed-in sessions: the session key handed out by login, and with it the broker client id and
 * password. A broker login is good while any session of the account holds that password; a client
 * id stays with the device it was handed to.
 */
import { randomBytes } from "node:crypto";

export interface Session {
  key: string;
  phone: string;
  mqttid: string;
  mqttpwd: string;
}

function token(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

export class Sessions {
  private readonly byKey = new Map<string, Session>();
  /** Where each client id was handed out: a device, or the id itself for a login without one. */
  private readonly clientIdPlaces = new Map<string, string>();
  /** The accounts that signed in at each place. */
  private readonly placeAccounts = new Map<string, Set<string>>();

  /** `device` is the phone's device id the login sent. */
  open(phone: string, device = ""): Session {
    // Broker client ids are limited to 23 characters.
    const session: Session = { key: token(16), phone, mqttid: `app${token(8)}`, mqttpwd: token(12) };
    this.byKey.set(session.key, session);
    const place = device === "" ? `id:${session.mqttid}` : `device:${device}`;
    this.clientIdPlaces.set(session.mqttid, place);
    const accounts = this.placeAccounts.get(place) ?? new Set<string>();
    accounts.add(phone);
    this.placeAccounts.set(place, accounts);
    return session;
  }

  /**
   * Whether the account may connect with this client id: one handed out on a device the account
   * signed in on. A phone keeps the client id of its first login, also after another account
   * signed in on it.
   */
  mayUseClientId(phone: string, clientId: string): boolean {
    const place = this.clientIdPlaces.get(clientId);
    return place !== undefined && (this.placeAccounts.get(place)?.has(phone) ?? false);
  }

  find(key: string): Session | undefined {
    return key === "" ? undefined : this.byKey.get(key);
  }

  /** A new key for the same session (password change); the old key stops working. */
  renew(key: string): Session | undefined {
    const session = this.byKey.get(key);
    if (!session) return undefined;
    this.byKey.delete(key);
    const renewed = { ...session, key: token(16) };
    this.byKey.set(renewed.key, renewed);
    return renewed;
  }

  /** Ends every session of an account (its password was reset). */
  closeAll(phone: string): void {
    for (const [key, session] of this.byKey) if (session.phone === phone) this.byKey.delete(key);
  }

  /** Whether some session of the account handed out this broker password. */
  brokerPasswordValid(phone: string, password: string): boolean {
    for (const session of this.byKey.values()) {
      if (session.phone === phone && session.mqttpwd === password) return true;
    }
    return false;
  }

  /** The most recent session of the account: its key is then the one a phone would hold. */
  latest(phone: string): Session | undefined {
    let found: Session | undefined;
    for (const session of this.byKey.values()) if (session.phone === phone) found = session;
    return found;
  }
}
