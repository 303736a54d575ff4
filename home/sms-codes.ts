/**
 * The text-message codes the cloud sent, by phone; a code stays good for five minutes, and a phone
 * gets no second code within a minute.
 */
import { randomInt } from "node:crypto";

const SMS_LIFETIME_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;

interface SmsCode {
  code: string;
  purpose: string;
  sentAt: number;
}

export type SmsCheck = "missing" | "expired" | "wrong" | "good";

export class SmsCodes {
  private readonly codes = new Map<string, SmsCode>();

  /** A new six-digit code for a phone and purpose; false, and nothing sent, within a minute of the last. */
  send(phone: string, purpose: string): boolean {
    const last = this.codes.get(phone);
    if (last && Date.now() - last.sentAt < RESEND_AFTER_MS) return false;
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.set(phone, { code, purpose, sentAt: Date.now() });
    return true;
  }

  /** The phone's code runs out now, as if its five minutes had passed. */
  expire(phone: string): void {
    const sent = this.codes.get(phone);
    if (sent) sent.sentAt = Date.now() - SMS_LIFETIME_MS - 1;
  }

  /** The code's state for a phone and purpose. */
  check(phone: string, purpose: string, typed: string): SmsCheck {
    const sent = this.codes.get(phone);
    if (!sent || sent.purpose !== purpose) return "missing";
    if (Date.now() - sent.sentAt > SMS_LIFETIME_MS) return "expired";
    return sent.code === typed.trim() ? "good" : "wrong";
  }

  /** A used code is gone. */
  use(phone: string): void {
    this.codes.delete(phone);
  }

  /** The last code sent to a phone (tests read it as the user would). */
  last(phone: string): string | undefined {
    return this.codes.get(phone)?.code;
  }
}
