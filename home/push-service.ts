/**
 * The push service: phones register, bind an alias and tags, and hold a Server-Sent Events
 * stream on which the messages sent to their alias arrive. Messages for a registration without
 * an open stream wait for it.
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";

export interface PushMessage {
  title: string;
  content: string;
  extra?: unknown;
}

export interface PushBinding {
  registrationId: string;
  alias: string;
  tags: string[];
}

interface Registration extends PushBinding {
  streams: Set<ServerResponse>;
  waiting: string[];
}

/** The code a refused binding answers with. */
export const BIND_FAILED = 6002;
/** The code of a binding for a registration the service does not know. */
export const UNKNOWN_REGISTRATION = 1008;

export class PushService {
  private readonly registrations = new Map<string, Registration>();
  private failingBinds = 0;
  private messageCount = 0;

  register(): { registrationId: string } {
    const registrationId = randomBytes(9).toString("hex");
    this.registrations.set(registrationId, {
      registrationId,
      alias: "",
      tags: [],
      streams: new Set(),
      waiting: [],
    });
    return { registrationId };
  }

  bind(fields: Readonly<Record<string, string>>): { statusCode: number } {
    const registration = this.registrations.get(fields.registrationId ?? "");
    if (!registration) return { statusCode: UNKNOWN_REGISTRATION };
    if (this.failingBinds > 0) {
      this.failingBinds -= 1;
      return { statusCode: BIND_FAILED };
    }
    registration.alias = fields.alias ?? "";
    registration.tags = (fields.tags ?? "").split(",").filter((t) => t !== "");
    return { statusCode: 0 };
  }

  /** Opens the event stream of a registration; false when there is no such registration. */
  openStream(registrationId: string, response: ServerResponse): boolean {
    const registration = this.registrations.get(registrationId);
    if (!registration) return false;
    response.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
    });
    response.write(": open\n\n");
    registration.streams.add(response);
    response.on("close", () => registration.streams.delete(response));
    for (const data of registration.waiting.splice(0)) response.write(data);
    return true;
  }

  /** Sends a message to every registration bound to the alias; the number of registrations reached. */
  pushToAlias(alias: string, message: PushMessage): number {
    if (alias === "") return 0;
    let reached = 0;
    for (const registration of this.registrations.values()) {
      if (registration.alias !== alias) continue;
      this.messageCount += 1;
      const body = { id: String(this.messageCount), ...message };
      const data = `data: ${JSON.stringify(body)}\n\n`;
      if (registration.streams.size === 0) registration.waiting.push(data);
      for (const stream of registration.streams) stream.write(data);
      reached += 1;
    }
    return reached;
  }

  bindings(): PushBinding[] {
    return [...this.registrations.values()].map(({ registrationId, alias, tags }) => ({
      registrationId,
      alias,
      tags: [...tags],
    }));
  }

  /** The next `count` bindings are refused. */
  failBinds(count: number): void {
    this.failingBinds = count;
  }

  close(): void {
    for (const registration of this.registrations.values()) {
      for (const stream of registration.streams) stream.end();
      registration.streams.clear();
    }
  }
}
