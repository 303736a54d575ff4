/**
 * One save of the new-device form: fresh digests, `addDev`, and once the gateway said "OK" the
 * cloud record. A tap while a save runs is ignored (until its outcome, or until the gateway has
 * not answered for `GATEWAY_ANSWER_MS`); a device the gateway took but the cloud failed to record
 * is recorded by the next tap instead of being added twice.
 */
import type { DeviceCloudRecord } from "../core/device-cloud-record.ts";
import type { AddDevData, GatewayMessage } from "../messaging/types.ts";
import { cloudRecordOf, type SavePlan } from "./new-device-rules.ts";

export interface SaveDeps {
  /** A fresh `cDevmd5` (empty when the reply has none), or `failed`. */
  devDigest(done: (devMd5: string) => void, failed: () => void): void;
  addDev(data: AddDevData, handler: (message: GatewayMessage) => void): void;
  record(record: DeviceCloudRecord, done: () => void, failed: () => void): void;
  cGid(): string;
  showBusy(): void;
  hideBusy(): void;
  /** The gateway refused the device. */
  refused(): void;
  /** Gateway and cloud both hold the device. */
  added(plan: SavePlan, record: DeviceCloudRecord): void;
}

export const GATEWAY_ANSWER_MS = 30_000;

export class NewDeviceSave {
  private running = false;
  private unrecorded: { plan: SavePlan; record: DeviceCloudRecord } | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SaveDeps) {}

  /** Whether a tap now records an earlier device instead of checking the form. */
  get pendingRecord(): boolean {
    return this.unrecorded !== undefined;
  }

  /** "确定": `plan` is asked for only when nothing waits to be recorded; undefined ends the tap. */
  submit(plan: () => SavePlan | undefined): void {
    if (this.running) return;
    if (this.unrecorded) {
      this.running = true;
      this.deps.showBusy();
      this.record(this.unrecorded);
      return;
    }
    const checked = plan();
    if (!checked) return;
    this.running = true;
    this.deps.showBusy();
    this.deps.devDigest(
      (devMd5) => this.send(checked, devMd5),
      () => this.end(),
    );
  }

  private send(plan: SavePlan, devMd5: string): void {
    this.answerTimer = setTimeout(() => this.end(), GATEWAY_ANSWER_MS);
    const answered = (message: GatewayMessage) => {
      clearTimeout(this.answerTimer);
      const reply = message.PtcContent.Data;
      if (reply.Result !== "OK") {
        this.end();
        this.deps.hideBusy();
        this.deps.refused();
        return;
      }
      this.running = true;
      this.unrecorded = { plan, record: cloudRecordOf(plan, reply, this.deps.cGid()) };
      this.record(this.unrecorded);
    };
    // The message client hands the handler only the answer to the newest command.
    this.deps.addDev(
      { ...plan.addDev, DevMd5: devMd5 },
      plan.reply === "keep"
        ? function AjaxSaveEqInfor(message) {
            answered(message);
          }
        : function AjaxSaveEqInforHando(message) {
            answered(message);
          },
    );
  }

  private record(entry: { plan: SavePlan; record: DeviceCloudRecord }): void {
    this.deps.record(
      entry.record,
      () => {
        this.unrecorded = undefined;
        this.end();
        this.deps.hideBusy();
        this.deps.added(entry.plan, entry.record);
      },
      () => {
        this.end();
        this.deps.hideBusy();
      },
    );
  }

  private end(): void {
    clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
    this.running = false;
  }
}
