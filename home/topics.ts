/** Broker topic names: one command topic per gateway, one own topic per account. */

export function commandTopic(gid: string): string {
  return `gw/${gid}/cmd`;
}

/** Handed out as the second topic of a session; nobody listens on it. */
export function broadcastTopic(gid: string): string {
  return `gw/${gid}/all`;
}

export function appTopic(mqttname: string): string {
  return `app/${mqttname}`;
}

const commandPattern = /^gw\/([^/]+)\/cmd$/;

/** The gateway id of a command topic, or undefined for any other topic. */
export function gatewayOfTopic(topic: string): string | undefined {
  return commandPattern.exec(topic)?.[1];
}

export function isAppTopic(topic: string): boolean {
  return /^app\/[^/]+$/.test(topic);
}

/** The three topics of a session bound to one gateway, in the order the client expects. */
export function sessionTopics(gid: string, mqttname: string): { cTopic: string }[] {
  return [{ cTopic: commandTopic(gid) }, { cTopic: broadcastTopic(gid) }, { cTopic: appTopic(mqttname) }];
}
