/**
 * One save of the new-device form: fresh digests, `addDev`, and once the gateway said "OK" the
 * cloud record. A tap while a save runs is ignored (until its outcome, or until the gateway has
 * not answered for `GATEWAY_ANSWER_MS`); a device the gateway took but the cloud failed to record
 * is recorded by the next tap instead of being added twice.
 */
import type { DeviceCloudRecord } from "../core/device-cloud-record.ts";
import { SaveGuard, type SaveHold } from "../core/save-guard.ts";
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
  /** The form's page: leaving it lets go of the guard. */
  lifetime?: AbortSignal;
}

export const GATEWAY_ANSWER_MS = 30_000;

export class NewDeviceSave {
  private readonly guard = new SaveGuard(GATEWAY_ANSWER_MS);
  private hold: SaveHold | undefined;
  private unrecorded: { plan: SavePlan; record: DeviceCloudRecord } | undefined;

  constructor(private readonly deps: SaveDeps) {}

  /** Whether a tap now records an earlier device instead of checking the form. */
  get pendingRecord(): boolean {
    return this.unrecorded !== undefined;
  }

  /** "确定": `plan` is asked for only when nothing waits to be recorded; undefined ends the tap. */
  submit(plan: () => SavePlan | undefined): void {
    if (this.guard.held) return;
    if (this.unrecorded) {
      this.hold = this.guard.take(this.deps.lifetime);
      this.deps.showBusy();
      this.record(this.unrecorded);
      return;
    }
    const checked = plan();
    if (!checked) return;
    const hold = this.guard.take(this.deps.lifetime);
    if (!hold) return;
    this.hold = hold;
    this.deps.showBusy();
    this.deps.devDigest(
      (devMd5) => this.send(hold, checked, devMd5),
      () => hold.release(),
    );
  }

  private send(hold: SaveHold, plan: SavePlan, devMd5: string): void {
    hold.sent();
    const answered = (message: GatewayMessage) => {
      hold.answered();
      const reply = message.PtcContent.Data;
      if (reply.Result !== "OK") {
        hold.release();
        this.deps.hideBusy();
        this.deps.refused();
        return;
      }
      // A late "OK" is recorded all the same: the gateway holds the device.
      if (!this.guard.held) this.hold = this.guard.take(this.deps.lifetime);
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
    this.hold?.release();
    this.hold = undefined;
  }
}
