/** The device scan's gateway side. */
import { gatewayCommands, globalMessage } from "../messaging/global-message.ts";
import type { ScanDevData } from "../messaging/types.ts";

/** Tells the gateway to close its new-device window, when the message client exists. */
export function stopDeviceScan(): void {
  const data: ScanDevData = { Time: 0 };
  if (globalMessage()) gatewayCommands().scanDev(data);
}
