import type { FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { setSetting } from './db.ts';
import { formatDateTime, textToCents } from './format.ts';
import { fieldsOf } from './http.ts';
import { createMember, memberRecord } from './members.ts';
import { voucherByCode, voucherRecord } from './records.ts';

// Test and development helpers that no production server has. They live under /sandbox/ on the loyalty listener.

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalText(body: Record<string, unknown>, key: string, fallback: string | null): string | null {
  if (!(key in body)) return fallback;
  const v = body[key];
  return v === null ? null : String(v);
}

export function registerSandboxRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/sandbox/health', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  // Stands in for the public IP-echo service.
  app.get('/sandbox/ip', async (req, reply) => reply.type('text/plain; charset=utf-8').send(req.ip));

  app.post('/sandbox/members', async (req, reply) => {
    const body = req.body;
    if (
      !isObject(body) ||
      typeof body.username !== 'string' ||
      typeof body.password !== 'string' ||
      body.username === '' ||
      body.password === ''
    ) {
      return reply.code(400).send({ error: 'username and password are required' });
    }
    const points = body.points === undefined ? 0 : textToCents(String(body.points));
    if (points === null)
      return reply.code(400).send({ error: 'points should be a non-negative number with at most two decimals' });
    const username = body.username;
    try {
      // Omitted fields get plausible values; an explicit null leaves the field empty, to try the app's handling of gaps.
      const member = await createMember(db, {
        username,
        password: body.password,
        first_name: optionalText(body, 'first_name', 'Test'),
        last_name: optionalText(body, 'last_name', 'Member'),
        email: optionalText(body, 'email', null) ?? `${username.toLowerCase()}@example.test`,
        mobile: optionalText(body, 'mobile', '09170000000'),
        birth_day: optionalText(body, 'birth_day', '1995-06-15'),
        city_of_residence: optionalText(body, 'city_of_residence', 'Pasig City'),
        points_cents: points,
      });
      return reply.code(201).send({ member: memberRecord(member) });
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return reply.code(409).send({ error: 'username or email already exists' });
      throw e;
    }
  });

  app.post<{ Params: { code: string } }>('/sandbox/vouchers/:code/use', async (req, reply) => {
    const voucher = voucherByCode(db, req.params.code);
    if (!voucher) return reply.code(404).send({ error: 'voucher not found' });
    if (voucher.transaction_id !== null)
      return reply.code(409).send({ error: 'voucher already used', voucher: voucherRecord(voucher) });
    const transactionId = `TXN-${String(Date.now()).slice(-9)}`;
    db.prepare("UPDATE vouchers SET transaction_id = ?, status = 'used', date_used = ? WHERE id = ?").run(
      transactionId,
      formatDateTime(new Date()),
      voucher.id,
    );
    return { voucher: voucherRecord(voucherByCode(db, req.params.code)!) };
  });

  app.post('/sandbox/startup-banner', async (req, reply) => {
    const body = req.body;
    const id = isObject(body) ? body.id : undefined;
    if (id === null) {
      setSetting(db, 'startup_banner_event_id', null);
      return { startup_banner: null };
    }
    const event = db.prepare('SELECT id FROM events WHERE id = ?').get(Number(id));
    if (!event) return reply.code(404).send({ error: 'event not found' });
    setSetting(db, 'startup_banner_event_id', String(id));
    return { startup_banner: String(id) };
  });

  app.get('/sandbox/outbox', async (req) => ({ mails: ctx.outbox.list(fieldsOf(req).to) }));

  app.get('/sandbox/push/subscribe', (req, reply) => {
    const f = fieldsOf(req);
    const deviceToken = (f.device_token ?? '').trim();
    if (deviceToken === '') return reply.code(400).send({ error: 'device_token is required' });
    const topics = (f.topics ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    // The stream outlives the handler: take over the socket, keeping the CORS headers already set on the reply.
    const headers = {
      ...reply.getHeaders(),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    };
    reply.hijack();
    reply.raw.writeHead(200, headers as Record<string, string>);
    ctx.push.subscribe(deviceToken, topics, reply.raw);
    reply.raw.write('retry: 3000\n: connected\n\n');
  });

  app.post('/sandbox/push', async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) return reply.code(400).send({ error: 'JSON body expected' });
    const { topic, device_token: deviceToken, id, notification, data } = body;
    if ((topic === undefined) === (deviceToken === undefined))
      return reply.code(400).send({ error: 'give exactly one of topic and device_token' });
    if (topic !== undefined && topic !== 'events' && topic !== 'promos')
      return reply.code(400).send({ error: 'topic should be "events" or "promos"' });
    if (deviceToken !== undefined && (typeof deviceToken !== 'string' || deviceToken === ''))
      return reply.code(400).send({ error: 'device_token should be a text' });
    if (id !== undefined && typeof id !== 'string') return reply.code(400).send({ error: 'id should be a text' });
    // Message data is a map of texts, as with the real messaging service.
    if (!isObject(data) || !Object.values(data).every((v) => typeof v === 'string')) {
      return reply.code(400).send({ error: 'data should be an object of texts' });
    }
    let note: { title: string; body: string } | undefined;
    if (notification !== undefined && notification !== null) {
      if (!isObject(notification) || typeof notification.title !== 'string' || typeof notification.body !== 'string') {
        return reply.code(400).send({ error: 'notification should have a title and a body' });
      }
      note = { title: notification.title, body: notification.body };
    }
    const sent = ctx.push.send(
      topic !== undefined ? { topic: topic as string } : { deviceToken: deviceToken as string },
      { messageId: id as string | undefined, notification: note, data: data as Record<string, string> },
    );
    return { delivered: sent.delivered, messageId: sent.messageId };
  });

  app.get('/sandbox/push/tokens', async () => ({
    tokens: db
      .prepare(
        `SELECT p.unique_id, p.device_token, CAST(p.member_id AS TEXT) AS member_id, m.qr AS user_qr, p.brand, p.name, p.updated_at
      FROM push_tokens p LEFT JOIN members m ON m.id = p.member_id ORDER BY p.updated_at DESC`,
      )
      .all(),
    subscribers: ctx.push.list(),
  }));
}
