import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

interface Subscriber {
  deviceToken: string;
  topics: Set<string>;
  res: ServerResponse;
}

const KEEPALIVE_MS = 15_000;

/**
 * Stand-in for the messaging service's delivery to web builds: each open event stream is one device.
 * Nothing is queued; a device that is not connected misses the message, like a lost notification.
 */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    // Proxies and browsers drop idle streams; a comment line keeps them open.
    this.timer = setInterval(() => {
      for (const s of this.subscribers) s.res.write(': keep-alive\n\n');
    }, KEEPALIVE_MS);
    this.timer.unref();
  }

  subscribe(deviceToken: string, topics: string[], res: ServerResponse): void {
    const sub: Subscriber = { deviceToken, topics: new Set(topics), res };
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
