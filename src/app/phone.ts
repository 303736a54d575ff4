/** The phone's identity as the client uses it. Before the host is ready it holds placeholders. */
import { hostConnectionType, hostDeviceId, hostDeviceModel } from "../host/identity.ts";

export const phone = {
  deviceId: "pc",
  deviceModel: `pcModel${Math.floor(Math.random() * 1000)}`,
  connectionType: "",
};

/** Letters and digits only: the alias and the `imei` the cloud sees. */
export function lettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, "");
}

/** Reads the identity from the host (at host-ready and on every network return). */
export function readPhoneIdentity(): void {
  phone.deviceId = lettersAndDigits(hostDeviceId());
  phone.deviceModel = hostDeviceModel();
  phone.connectionType = hostConnectionType();
}
