/** The phone's identity as the client uses it. Before the host is ready it holds placeholders. */

export const phone = {
  deviceId: "pc",
  deviceModel: `pcModel${Math.floor(Math.random() * 1000)}`,
  connectionType: "",
};

/** Letters and digits only: the alias and the `imei` the cloud sees. */
export function lettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, "");
}

/** Takes the identity the host reports (at host-ready and on every network return). */
export function setPhoneIdentity(reported: {
  deviceId: string;
  deviceModel: string;
  connectionType: string;
}): void {
  phone.deviceId = lettersAndDigits(reported.deviceId);
  phone.deviceModel = reported.deviceModel;
  phone.connectionType = reported.connectionType;
}
