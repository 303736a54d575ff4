/** Security: zones, arming, security devices and alarm records; none is served yet. */
import type { CloudContext, Endpoints } from "./context.ts";

export function securityEndpoints(_context: CloudContext): Endpoints {
  return {};
}
