import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  messageId: string;
  /** As the messaging service gives it: "/topics/" and the topic for a topic's message, else the sender. */
  from: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** The sender of messages sent to one device, in "from". */
export const SENDER = 'sandbox';

interface Subscriber {
  deviceToken: string;
  address: string;
  topics: Set<string>;
  res: ServerResponse;
  opened: number;
  /** When it last carried a message, or opened. */
  lastUsed: number;
}

const KEEPALIVE_MS = 15_000;

export interface PushLimits {
  total: number;
  perClient: number;
  /** A stream that has carried no message for this long is closed; the browser's event source opens it again. */
  idleMs: number;
  /** A member whose stream was closed to make room for another member's takes no member's place for this long. */
  holdMs: number;
}

// Each stream holds a socket open for as long as the client likes: 256 in all and 32 from one client address
// (a developer's browser tabs, the end-to-end workers) keep one caller from using up the process's sockets.
export const PUSH_LIMITS: PushLimits = { total: 256, perClient: 32, idleMs: 10 * 60_000, holdMs: 10 * 60_000 };

export interface PushHubOptions {
  limits?: Partial<PushLimits>;
  /** The member a device token is registered for: such a stream may take the place of another when all are taken. */
  memberOf?: (deviceToken: string) => number | undefined;
  now?: () => number;
}

/**
 * Stand-in for the messaging service's delivery to web builds: each open event stream is one device.
 * Nothing is queued; a device that is not connected misses the message, like a lost notification.
 */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly timer: NodeJS.Timeout;
  private readonly limits: PushLimits;
  private readonly memberOf: (deviceToken: string) => number | undefined;
  private readonly now: () => number;
  /** Members whose stream was taken for another member's, and until when they take no member's place. */
  private readonly held = new Map<number, number>();

  constructor(options: PushHubOptions = {}) {
    this.limits = { ...PUSH_LIMITS, ...options.limits };
    this.memberOf = options.memberOf ?? (() => undefined);
    this.now = options.now ?? Date.now;
    // Proxies and browsers drop idle streams; a comment line keeps them open.
    this.timer = setInterval(() => {
      this.closeIdle();
      for (const s of this.subscribers) s.res.write(': keep-alive\n\n');
    }, KEEPALIVE_MS);
    this.timer.unref();
  }

  /**
   * Whether one more stream of this device from this client address fits, after closing another when need be.
   * Anyone can open streams under made-up device tokens, so when the limits are reached a device registered for a
   * member takes the place of the oldest stream of a device that is not; failing that, of the oldest stream of
   * the member holding the most, when that one holds at least two more than this member (so that two members do
   * not keep swapping) or this member holds none; or else of this member's own oldest. Nobody can keep members
   * out by holding all streams, not even with as many accounts as there are streams.
   *
   * A member whose stream was taken for another member's takes no member's place until its hold is over, and
   * its stream is told to come back then: with more members than places, the one left out stays out for a
   * while, rather than each taking the next one's place a moment later, round and round.
   */
  makeRoom(deviceToken: string, address: string): boolean {
    const fromClient = [...this.subscribers].filter((s) => s.address === address);
    const clientFull = fromClient.length >= this.limits.perClient;
    if (!clientFull && this.subscribers.size < this.limits.total) return true;
    const member = this.memberOf(deviceToken);
    if (member === undefined) return false;
    // Closing one of the client's own streams frees room under both limits.
    const pool = (clientFull ? fromClient : [...this.subscribers]).sort((a, b) => a.opened - b.opened);
    const owners = new Map(pool.map((s) => [s, this.memberOf(s.deviceToken)]));
    const held = new Map<number | undefined, number>();
    for (const m of owners.values()) held.set(m, (held.get(m) ?? 0) + 1);
    let from: number | undefined = member;
    if (held.has(undefined)) from = undefined;
    else {
      const [top, most] = [...held].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
      const own = held.get(member) ?? 0;
      if (own === 0 || most > own + 1) from = top;
    }
    const victim = pool.find((s) => owners.get(s) === from);
    if (!victim) return false;
    if (from !== undefined && from !== member) {
      if (this.heldOffMs(deviceToken) > 0) return false;
      this.hold(from);
      victim.res.write(`retry: ${this.limits.holdMs}\n\n`);
    }
    this.end(victim);
    return true;
  }

  /** How long this device's member still takes no member's place; 0 when it may. */
  heldOffMs(deviceToken: string): number {
    const member = this.memberOf(deviceToken);
    const until = member === undefined ? undefined : this.held.get(member);
    return until === undefined ? 0 : Math.max(0, until - this.now());
  }

  private hold(member: number): void {
    const now = this.now();
    for (const [m, until] of this.held) if (until <= now) this.held.delete(m);
    this.held.set(member, now + this.limits.holdMs);
  }

  subscribe(deviceToken: string, topics: string[], res: ServerResponse, address: string): void {
    const now = this.now();
    const sub: Subscriber = { deviceToken, address, topics: new Set(topics), res, opened: now, lastUsed: now };
    this.subscribers.add(sub);
    res.on('close', () => this.subscribers.delete(sub));
  }

  /** Closes the streams that have carried nothing for the idle limit. */
  closeIdle(): void {
    const now = this.now();
    for (const s of this.subscribers) if (now - s.lastUsed >= this.limits.idleMs) this.end(s);
  }

  /**
   * To a topic's subscribers, or to one device; with both, a topic's message that only that device gets (the
   * end-to-end tests share one channel).
   */
  send(
    target: { topic?: string; deviceToken?: string },
    message: Omit<PushMessage, 'messageId' | 'from'> & { messageId?: string },
  ): PushMessage & { delivered: number } {
    const full: PushMessage = {
      messageId: message.messageId ?? `0:${Date.now()}%${crypto.randomBytes(8).toString('hex')}`,
      from: target.topic !== undefined ? `/topics/${target.topic}` : SENDER,
      ...(message.notification ? { notification: message.notification } : {}),
      data: message.data,
    };
    const line = `data: ${JSON.stringify(full)}\n\n`;
    let delivered = 0;
    for (const s of this.subscribers) {
      const matches =
        (target.deviceToken !== undefined || target.topic !== undefined) &&
        (target.deviceToken === undefined || s.deviceToken === target.deviceToken) &&
        (target.topic === undefined || s.topics.has(target.topic));
      if (matches) {
        s.res.write(line);
        s.lastUsed = this.now();
        delivered++;
      }
    }
    return { ...full, delivered };
  }

  list(): { device_token: string; topics: string[] }[] {
    return [...this.subscribers].map((s) => ({ device_token: s.deviceToken, topics: [...s.topics] }));
  }

  private end(s: Subscriber): void {
    this.subscribers.delete(s);
    s.res.end();
  }

  close(): void {
    clearInterval(this.timer);
    for (const s of this.subscribers) s.res.end();
    this.subscribers.clear();
  }
}
