import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

interface Subscriber {
  deviceToken: string;
  address: string;
  topics: Set<string>;
  res: ServerResponse;
}

const KEEPALIVE_MS = 15_000;

export interface PushLimits {
  total: number;
  perClient: number;
}

// Each stream holds a socket open for as long as the client likes: 256 in all and 32 from one client address
// (a developer's browser tabs, the end-to-end workers) keep one caller from using up the process's sockets.
export const PUSH_LIMITS: PushLimits = { total: 256, perClient: 32 };

/**
 * Stand-in for the messaging service's delivery to web builds: each open event stream is one device.
 * Nothing is queued; a device that is not connected misses the message, like a lost notification.
 */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly limits: PushLimits = PUSH_LIMITS) {
    // Proxies and browsers drop idle streams; a comment line keeps them open.
    this.timer = setInterval(() => {
      for (const s of this.subscribers) s.res.write(': keep-alive\n\n');
    }, KEEPALIVE_MS);
    this.timer.unref();
  }

  /** Whether one more stream from this client address stays within the limits. */
  hasRoom(address: string): boolean {
    if (this.subscribers.size >= this.limits.total) return false;
    let fromClient = 0;
    for (const s of this.subscribers) if (s.address === address) fromClient++;
    return fromClient < this.limits.perClient;
  }

  subscribe(deviceToken: string, topics: string[], res: ServerResponse, address: string): void {
    const sub: Subscriber = { deviceToken, address, topics: new Set(topics), res };
    this.subscribers.add(sub);
    res.on('close', () => this.subscribers.delete(sub));
  }

  send(
    target: { topic?: string; deviceToken?: string },
    message: Omit<PushMessage, 'messageId'> & { messageId?: string },
  ): PushMessage & { delivered: number } {
    const full: PushMessage = {
      messageId: message.messageId ?? `0:${Date.now()}%${crypto.randomBytes(8).toString('hex')}`,
      ...(message.notification ? { notification: message.notification } : {}),
      data: message.data,
    };
    const line = `data: ${JSON.stringify(full)}\n\n`;
    let delivered = 0;
    for (const s of this.subscribers) {
      const matches =
        target.deviceToken !== undefined
          ? s.deviceToken === target.deviceToken
          : target.topic !== undefined && s.topics.has(target.topic);
      if (matches) {
        s.res.write(line);
        delivered++;
      }
    }
    return { ...full, delivered };
  }

  list(): { device_token: string; topics: string[] }[] {
    return [...this.subscribers].map((s) => ({ device_token: s.deviceToken, topics: [...s.topics] }));
  }

  close(): void {
    clearInterval(this.timer);
    for (const s of this.subscribers) s.res.end();
    this.subscribers.clear();
  }
}
