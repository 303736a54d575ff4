/**
 * The push service client: registration, alias and tags, a message stream and the badge. It talks
 * to the push endpoint given at initialisation (the local home serves one).
 */

export interface PushMessage {
  id?: string;
  title?: string;
  content?: string;
  extra?: unknown;
}

export interface PushConfig {
  address: string;
  appKey: string;
  channel: string;
}

type Listener = (message: PushMessage) => void;

let config: PushConfig | null = null;
let registration: Promise<string> | null = null;
let listener: Listener | null = null;
let stream: EventSource | null = null;
let badge = 0;

/** A push request left unanswered this long counts as failed, so a binding never waits forever. */
const requestTimeout = 10000;

async function postForm(path: string, fields: Record<string, string>): Promise<unknown> {
  // In an async function this throw is a rejection, so callers meet a missing configuration the
  // same way as a failed request.
  if (!config) throw new Error("push service not configured");
  const response = await fetch(`${config.address}/${path}`, {
    method: "POST",
    body: new URLSearchParams(fields),
    signal: AbortSignal.timeout(requestTimeout),
  });
  if (!response.ok) throw new Error(`push ${path}: ${response.status}`);
  return response.json();
}

function register(): Promise<string> {
  if (!registration) {
    // The promise itself is kept, so callers that arrive while the request is running share it and
    // only one registration is sent.
    registration = postForm("register", {
      appKey: config?.appKey ?? "",
      channel: config?.channel ?? "",
    }).then((reply) => {
      const id = (reply as { registrationId?: unknown }).registrationId;
      if (typeof id !== "string" || id === "") throw new Error("push registration refused");
      // The stream opens before the callers get their id.
      openStream(id);
      return id;
    });
    // A failure clears the slot so that the next call tries again; those already waiting still get
    // the rejection.
    registration.catch(() => {
      registration = null;
    });
  }
  return registration;
}

function openStream(registrationId: string): void {
  // One stream serves the window for good; EventSource reconnects by itself after a dropped
  // connection.
  if (!config || stream) return;
  stream = new EventSource(`${config.address}/stream?registrationId=${encodeURIComponent(registrationId)}`);
  stream.addEventListener("message", (event) => {
    let message: PushMessage;
    try {
      message = JSON.parse(String(event.data)) as PushMessage;
    } catch {
      return;
    }
    // Valid JSON may still be a bare number or null, which is no message.
    if (typeof message !== "object" || message === null) return;
    // The listener is looked up per message, so it can be set or replaced after the stream has
    // opened; without one the message is dropped.
    listener?.(message);
  });
}

export const pushService = {
  configure(next: PushConfig): void {
    // Takes effect for later requests only: an existing registration and its stream stay as they
    // are.
    config = next;
  },
  init(callback: (ret: { status: boolean }) => void): void {
    // Passing both handlers to one `then` keeps an error thrown by the success callback from
    // calling it again with false.
    register().then(
      () => callback({ status: true }),
      () => callback({ status: false }),
    );
  },
  getRegistrationId(callback: (ret: { id: string }) => void): void {
    register().then(
      (id) => callback({ id }),
      () => callback({ id: "" }),
    );
  },
  setListener(next: Listener): void {
    listener = next;
  },
  bindAliasAndTags(
    params: { alias: string; tags: string[] },
    callback: (ret: { statusCode: number }) => void,
  ): void {
    register()
      .then((registrationId) =>
        postForm("bind", { registrationId, alias: params.alias, tags: params.tags.join(",") }),
      )
      .then(
        (reply) => {
          const code = Number((reply as { statusCode?: unknown }).statusCode);
          // A reply of "0" gives 0; a missing or non-numeric code gives -1, the same as a failed
          // request.
          callback({ statusCode: Number.isNaN(code) ? -1 : code });
        },
        () => callback({ statusCode: -1 }),
      );
  },
  onPause(): void {},
  onResume(): void {},
  resumePush(): void {
    // A registration that is running or done is left alone; only a failed or never started one is
    // begun here.
    if (registration) return;
    void register().catch(() => undefined);
  },
  setBadge(count: number): void {
    badge = count;
  },
  badge(): number {
    return badge;
  },
};
