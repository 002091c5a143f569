/*
 * Registers the helper routes in two groups: open ones on the instance passed in, and keyed ones
 * in a child scope whose hook checks the key header first. JSON bodies for members and pushes go
 * through parsers that return either a checked value or a refusal, which the routes answer with
 * status 400. The push routes share one hub: subscribing adds an event stream to it, and sending
 * writes to the streams open at that moment.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { formatDateTime, textToCents } from './format.ts';
import { CONTROL_CHARACTERS, fieldsOf, hasControlCharacters, NAME_FIELDS, refused, type Parsed } from './http.ts';
import { KEY_HEADER, sameKey } from './key.ts';
import { eventById, setStartupBanner } from './store/events.ts';
import { createMember, isUniqueViolation, memberRecord, type NewMember } from './store/members.ts';
import { deviceTokens } from './store/push_tokens.ts';
import { markVoucherUsed, voucherByCode, voucherRecord } from './store/vouchers.ts';

// Test and development helpers that no production server has. They live under /sandbox/ on the loyalty listener.
// What the app itself calls (health, the IP echo, the push channel of web builds) is open; the rest hands out
// accounts, mails and device tokens, so it exists only when the sandbox runs with a key, and asks for that key.

type JsonObject = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too; both are ruled out so that callers can read
 * named fields from the result.
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON scalar as text, the way a form would carry it; undefined for objects and arrays. */
function scalarText(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
}

/** Omitted fields get `fallback`; an explicit null leaves the field empty, to try the app's handling of gaps. */
function optionalText(body: JsonObject, key: string, fallback: string | null): string | null {
  // `in` tells an omitted field from an explicit null. An object or array has no scalar text, so
  // it gets the fallback as well: a city of ["x"] becomes 'Pasig City'.
  if (!(key in body)) return fallback;
  return body[key] === null ? null : (scalarText(body[key]) ?? fallback);
}

/**
 * User name and password must arrive as non-empty strings; a number is refused here, though the
 * optional fields accept one and turn it into text.
 */
function parseNewMember(body: unknown): Parsed<NewMember & { password: string }> {
  if (!isObject(body)) return refused('username and password are required');
  const { username, password } = body;
  if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '')
    return refused('username and password are required');
  // Only an omitted value means 0. An explicit null, object or array reaches `textToCents` as an
  // empty text. The result is compared with null because 0 cents is a valid amount.
  const points = body.points === undefined ? 0 : textToCents(scalarText(body.points) ?? '');
  if (points === null) return refused('points should be a non-negative number with at most two decimals');
  const value = {
    username,
    password,
    first_name: optionalText(body, 'first_name', 'Test'),
    last_name: optionalText(body, 'last_name', 'Member'),
    email: optionalText(body, 'email', null) ?? `${username.toLowerCase()}@example.test`,
    mobile: optionalText(body, 'mobile', '09170000000'),
    birth_day: optionalText(body, 'birth_day', '1995-06-15'),
    city_of_residence: optionalText(body, 'city_of_residence', 'Pasig City'),
    points_cents: points,
  };
  // Fields left null and the numeric `points_cents` drop out, and the type guard lets the rest be
  // checked as strings. The field's name picks which character rule applies.
  const texts = Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string');
  return texts.some(([name, t]) => hasControlCharacters(t, NAME_FIELDS.has(name) ? 'name' : 'text'))
    ? refused(CONTROL_CHARACTERS)
    : { ok: true, value };
}

/**
 * The union rules out a target with neither field. When both are present, the hub delivers only to
 * streams that match the device and carry the topic.
 */
interface PushRequest {
  target: { topic: string; deviceToken?: string } | { deviceToken: string };
  messageId: string | undefined;
  notification: { title: string; body: string } | undefined;
  data: Record<string, string>;
}

/**
 * Checks run in order and the first failure is the one reported. The result is built from checked
 * fields only, so unknown keys in the body are dropped.
 */
function parsePush(body: unknown): Parsed<PushRequest> {
  if (!isObject(body)) return refused('JSON body expected');
  const { topic, device_token: deviceToken, only_device: onlyDevice, id, notification, data } = body;
  // The two tests are equal when both fields are missing or both are given, and either case is
  // refused. A null counts as given, so a null topic gets past this line and fails the topic check
  // below.
  if ((topic === undefined) === (deviceToken === undefined))
    return refused('give exactly one of topic and device_token');
  if (onlyDevice !== undefined && topic === undefined) return refused('only_device goes with a topic');
  let target: PushRequest['target'];
  if (topic !== undefined) {
    if (topic !== 'events' && topic !== 'promos') return refused('topic should be "events" or "promos"');
    if (onlyDevice !== undefined && (typeof onlyDevice !== 'string' || onlyDevice === ''))
      return refused('only_device should be a text');
    // A topic's message that only this device gets: tests that share the channel each see their own.
    target = onlyDevice === undefined ? { topic } : { topic, deviceToken: onlyDevice };
  } else {
    if (typeof deviceToken !== 'string' || deviceToken === '') return refused('device_token should be a text');
    target = { deviceToken };
  }
  // An omitted id stays undefined, which makes the hub generate one when it sends.
  if (id !== undefined && typeof id !== 'string') return refused('id should be a text');
  // Message data is a map of texts, as with the real messaging service.
  if (!isObject(data)) return refused('data should be an object of texts');
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    if (typeof v !== 'string') return refused('data should be an object of texts');
    texts[k] = v;
  }
  let note: PushRequest['notification'];
  // Null means no notification, the same as leaving it out. Only title and body are copied.
  if (notification !== undefined && notification !== null) {
    if (!isObject(notification) || typeof notification.title !== 'string' || typeof notification.body !== 'string')
      return refused('notification should have a title and a body');
    note = { title: notification.title, body: notification.body };
  }
  // The topic is not in this list because it can only be one of two fixed words by now. A topic
  // message without `only_device` has no `deviceToken` property and adds an empty text.
  const all = [
    ...Object.values(texts),
    note?.title ?? '',
    note?.body ?? '',
    id ?? '',
    'deviceToken' in target ? (target.deviceToken ?? '') : '',
  ];
  if (all.some((t) => hasControlCharacters(t))) return refused(CONTROL_CHARACTERS);
  return { ok: true, value: { target, messageId: id, notification: note, data: texts } };
}

export function registerSandboxRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/sandbox/health', (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  // Stands in for the public IP-echo service.
  app.get('/sandbox/ip', (req, reply) => reply.type('text/plain; charset=utf-8').send(req.ip));

  app.get('/sandbox/push/subscribe', (req, reply) => {
    const f = fieldsOf(req);
    const deviceToken = (f.device_token ?? '').trim();
    if (deviceToken === '') return reply.code(400).send({ error: 'device_token is required' });
    // `makeRoom` may close another device's stream, so it runs only once the token is known to be
    // present. After a refusal, a positive hold means the member may return later, while 0 means
    // there is no place and answers 503.
    const admitted = ctx.push.makeRoom(deviceToken, req.ip);
    const heldOff = admitted ? 0 : ctx.push.heldOffMs(deviceToken);
    if (!admitted && heldOff === 0) return reply.code(503).send({ error: 'too many open push channels' });
    const topics = (f.topics ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    // The stream outlives the handler: take over the socket, keeping the CORS headers already set on the reply.
    const headers: Record<string, string> = {};
    // Writing to the raw response bypasses the headers Fastify has collected, so they are copied
    // by hand. Numbers become text and lists are joined with commas; the stream's own headers are
    // assigned afterwards and win over the same names.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    Object.assign(headers, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // From here Fastify sends no reply of its own, so every path below must write to `reply.raw`
    // itself.
    reply.hijack();
    reply.raw.writeHead(200, headers);
    // This stream is never subscribed, so it takes up no place in the hub's limits.
    if (heldOff > 0) {
      // An event source gives up for good on an error status; an ended stream with a retry time brings it back.
      reply.raw.end(`retry: ${heldOff}\n: held off, come back later\n\n`);
      return;
    }
    // Nothing is awaited between `makeRoom` and this call, so no other request can take the place
    // just freed. An await in between would let the limits be exceeded.
    ctx.push.subscribe(deviceToken, topics, reply.raw, req.ip);
    reply.raw.write('retry: 3000\n: connected\n\n');
  });

  const key = ctx.sandboxKey;
  if (key === undefined) return;
  // `register` gives the helpers a scope of their own, which keeps their key hook off the open
  // routes above.
  void app.register((scoped, _opts, done) => {
    registerKeyedHelpers(scoped, ctx, key);
    done();
  });
}

/**
 * The hook covers the instance it is added to, so the caller must pass a separate scope and not
 * the main one.
 */
function registerKeyedHelpers(app: FastifyInstance, ctx: Context, key: string): void {
  const { db } = ctx;
  // `onRequest` runs before the body is parsed, so a request without the key is turned away
  // unread. On refusal `done` is not called, because the reply already ends the request.
  app.addHook('onRequest', (req, reply, done) => {
    const given = req.headers[KEY_HEADER];
    // A missing header is undefined and fails the type test. `sameKey` compares hashes of equal
    // length, so a given key of any length can be compared without `timingSafeEqual` throwing.
    if (typeof given === 'string' && sameKey(given, key)) done();
    else
      void reply
        .code(401)
        .send({ error: `the ${KEY_HEADER} header should hold the key the sandbox printed at start-up` });
  });

  app.post('/sandbox/members', async (req, reply) => {
    const input = parseNewMember(req.body);
    if (!input.ok) return reply.code(400).send({ error: input.problems[0] });
    try {
      const member = await createMember(db, input.value);
      return reply.code(201).send({ member: memberRecord(member) });
    } catch (e) {
      // Duplicates show up as the database's uniqueness error rather than through a lookup
      // beforehand, so two simultaneous requests cannot both pass. Other errors go on to Fastify's
      // error handling.
      if (isUniqueViolation(e)) return reply.code(409).send({ error: 'username or email already exists' });
      throw e;
    }
  });

  app.post<{ Params: { code: string } }>('/sandbox/vouchers/:code/use', (req, reply) => {
    const voucher = voucherByCode(db, req.params.code);
    if (!voucher) return reply.code(404).send({ error: 'voucher not found' });
    // A null `transaction_id` is what marks a voucher as unused, so a second use changes nothing
    // and returns the voucher as it stands.
    if (voucher.transaction_id !== null)
      return reply.code(409).send({ error: 'voucher already used', voucher: voucherRecord(voucher) });
    // The last nine digits of the millisecond clock: 1700000123456 gives TXN-000123456. They come
    // round again after about eleven and a half days.
    const transactionId = `TXN-${String(Date.now()).slice(-9)}`;
    markVoucherUsed(db, voucher.id, transactionId, formatDateTime(new Date()));
    // `voucher` was read before the update, so the new values are laid over it for the answer.
    return reply.send({ voucher: voucherRecord({ ...voucher, transaction_id: transactionId, status: 'used' }) });
  });

  app.post('/sandbox/startup-banner', (req, reply) => {
    // Only an explicit null clears the banner. A missing id or a body that is no object gives
    // undefined, which becomes NaN below and answers 404; 7 and "7" both mean event 7.
    const id = isObject(req.body) ? req.body.id : undefined;
    if (id === null) {
      setStartupBanner(db, null);
      return reply.send({ startup_banner: null });
    }
    const eventId = Number(scalarText(id));
    if (!Number.isSafeInteger(eventId) || !eventById(db, eventId))
      return reply.code(404).send({ error: 'event not found' });
    setStartupBanner(db, eventId);
    return reply.send({ startup_banner: String(eventId) });
  });

  app.get('/sandbox/outbox', (req) => {
    const { to } = fieldsOf(req);
    return { mails: ctx.outbox.list(to), held_back: ctx.outbox.heldBack(to) };
  });

  app.post('/sandbox/push', (req, reply) => {
    const push = parsePush(req.body);
    if (!push.ok) return reply.code(400).send({ error: push.problems[0] });
    const { target, messageId, notification, data } = push.value;
    // Delivery is counted as streams written to, and 0 still answers normally, since a device that
    // is not connected misses the message. The returned id is the caller's own or the generated
    // one.
    const sent = ctx.push.send(target, { messageId, notification, data });
    return reply.send({ delivered: sent.delivered, messageId: sent.messageId });
  });

  // Tokens come from the database and subscribers from the open streams, so a registered device
  // that is not connected appears only in the first list.
  app.get('/sandbox/push/tokens', () => ({ tokens: deviceTokens(db), subscribers: ctx.push.list() }));
}
