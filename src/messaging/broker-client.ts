/** What the message client needs of a broker client (MQTT 3.1.1 over WebSocket, QoS 0). */

export interface ConnectOptions {
  /** Seconds. */
  timeout: number;
  userName: string;
  password: string;
  onSuccess(): void;
  onFailure(code: number, message: string): void;
}

export interface BrokerClient {
  /** Code 0 when the client itself asked to disconnect. */
  onConnectionLost: (code: number, message: string) => void;
  onMessageArrived: (text: string) => void;
  /** Starts an attempt; an attempt still running is abandoned without callbacks. */
  connect(options: ConnectOptions): void;
  disconnect(): void;
  isConnected(): boolean;
  /** Like `send`: what cannot be written goes unsent, logged. Throws only when not connected. */
  subscribe(topic: string): void;
  /** A publish that cannot be written (a bad topic, a field too long) is lost, logged. Throws only when not connected. */
  send(topic: string, text: string): void;
}

/** Makes the broker client for a host, port and client id (once per run). */
export type BrokerFactory = (host: string, port: number, clientId: string) => Promise<BrokerClient>;
