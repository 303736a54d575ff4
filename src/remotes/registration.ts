/**
 * One remote registration: the form checks, the forwarder's count, the rooms, a fresh device
 * digest, `addDev`, and the cloud record once the gateway said "OK". One tap registers one
 * remote: ticks are ignored while a registration runs, and a remote the gateway holds but the
 * cloud failed to record is recorded again by the next tick instead of being added twice.
 */
import type { DeviceCloudRecord } from "../core/device-cloud-record.ts";
import { isValidName } from "../core/name-rules.ts";
import type { RoomRecord } from "../core/room-records.ts";
import { SaveGuard, type SaveHold } from "../core/save-guard.ts";
import type { AddDevData, GatewayMessage } from "../messaging/types.ts";
import {
  addDevData,
  checkRemoteForm,
  countsOf,
  limitMessage,
  type RemoteKindRow,
  remoteCloudRecord,
} from "./registration-rules.ts";

/** An asynchronous step: exactly one of its two callbacks runs. */
export type Step<T> = (done: (value: T) => void, failed: () => void) => void;

export interface RegistrationDeps {
  /** `gateway/ctrlIrCount` of one forwarder; the reply as it came. */
  countRemotes(forwarderId: string): Step<unknown>;
  /** The rooms that arrived, or asked for again. */
  rooms: Step<RoomRecord[]>;
  /** A fresh `cDevmd5`, empty when the reply has none. */
  devDigest: Step<string>;
  addDev(data: AddDevData, handler: (message: GatewayMessage) => void): void;
  record(record: DeviceCloudRecord): Step<void>;
  cGid(): string;
  toast(text: string): void;
  /** Back to the remote list, loaded anew. */
  backToList(): void;
}

export interface RemoteForm {
  /** As typed. */
  name: string;
  forwarderId: string | undefined;
  kind: RemoteKindRow;
  favourite: boolean;
}

/** How long a registration waits for the gateway's answer before a tick may start another. */
export const GATEWAY_ANSWER_MS = 15_000;

export class RemoteRegistration {
  private readonly guard = new SaveGuard(GATEWAY_ANSWER_MS);
  private hold: SaveHold | undefined;
  /** The remote the gateway took and the cloud has not recorded yet. */
  private unrecorded: DeviceCloudRecord | undefined;

  constructor(private readonly deps: RegistrationDeps) {}

  /** A fresh form: nothing running, nothing held. */
  reset(): void {
    this.end();
    this.unrecorded = undefined;
  }

  /** `submitRemoter`: the tick. */
  submit(form: RemoteForm): void {
    if (this.guard.held) return;
    if (this.unrecorded) {
      this.hold = this.guard.take();
      this.record(this.unrecorded);
      return;
    }
    const check = checkRemoteForm(form.name, form.forwarderId, isValidName);
    if (!check.ok) {
      if (check.toast) this.deps.toast(check.toast);
      return;
    }
    const forwarderId = form.forwarderId ?? "";
    const hold = this.guard.take();
    this.hold = hold;
    const end = () => hold?.release();
    this.deps.countRemotes(forwarderId)((reply) => {
      const full = limitMessage(form.kind, countsOf(reply));
      if (full) {
        this.deps.toast(full);
        end();
        return;
      }
      this.deps.rooms((rooms) => {
        const [first] = rooms;
        if (!first) {
          this.deps.toast("请先添加房间");
          end();
          return;
        }
        this.deps.devDigest((devMd5) => {
          this.send(
            addDevData({ devType2: form.kind.devType2, name: form.name, roomId: first.cRid, devMd5 }),
            forwarderId,
            form.favourite,
            hold,
          );
        }, end);
      }, end);
    }, end);
  }

  private send(data: AddDevData, forwarderId: string, favourite: boolean, hold: SaveHold | undefined): void {
    hold?.sent();
    // `AjaxSaveReInforHando`: the message client hands it only the answer to the newest command.
    this.deps.addDev(data, (message) => {
      hold?.answered();
      const reply = message.PtcContent.Data;
      if (reply.Result !== "OK") {
        this.deps.toast("遥控器添加失败");
        hold?.release();
        return;
      }
      // A late "OK" is recorded all the same: the gateway holds the remote.
      if (!this.guard.held) this.hold = this.guard.take();
      this.unrecorded = remoteCloudRecord(reply, this.deps.cGid(), forwarderId, favourite);
      this.record(this.unrecorded);
    });
  }

  private record(record: DeviceCloudRecord): void {
    this.deps.record(record)(
      () => {
        this.unrecorded = undefined;
        this.end();
        this.deps.backToList();
      },
      () => this.end(),
    );
  }

  private end(): void {
    this.hold?.release();
    this.hold = undefined;
  }
}
