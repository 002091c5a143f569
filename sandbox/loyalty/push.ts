/*
 * Serves the list of published events and saves a device's push registration for the signed-in
 * member. The list needs a session only, whereas a registration must also carry the member's
 * `user_qr`. It then passes through parseDevice and the allowance for new devices, and
 * saveDeviceToken runs only when both let it through.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { fail, ok, refused, type Fields, type Parsed } from '../http.ts';
import { eventRecord, publishedEvents } from '../store/events.ts';
import { TOO_MANY_DEVICES } from '../guard.ts';
import { isNewRegistration, saveDeviceToken, type DeviceRegistration } from '../store/push_tokens.ts';
import { API, signedIn } from './route.ts';

function parseDevice(f: Fields): Parsed<DeviceRegistration> {
  const device = {
    device_token: (f.device_token ?? '').trim(),
    unique_id: (f.unique_id ?? '').trim(),
    brand: f.brand ?? '',
    name: f.name ?? '',
  };
  // Token and id were trimmed above, so spaces alone count as missing. Brand and name may be empty
  // and are kept as sent.
  if (device.device_token === '' || device.unique_id === '') return refused('Device token and device id are required.');
  // The limits are inclusive: a device token of 4096 characters passes and one of 4097 is refused.
  const tooLong =
    device.device_token.length > 4096 ||
    device.unique_id.length > 200 ||
    device.brand.length > 100 ||
    device.name.length > 200;
  return tooLong ? refused('Device details are too long.') : { ok: true, value: device };
}

// The events-and-promos list and the device registration for push messages.
export function registerPush(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const events = () => ok('Events and promos loaded.', publishedEvents(db).map(eventRecord));
  app.get(`${API}/pushnotification/list`, signedIn(db, null, events));

  const register = signedIn(db, 'user_qr', (f, member, req) => {
    const device = parseDevice(f);
    if (!device.ok) return fail(device.problems[0]);
    // A device that registers again as it was costs nothing; a new one counts against its client address.
    if (isNewRegistration(db, member.id, device.value) && !ctx.throttles.devices.take(req.ip))
      return fail(TOO_MANY_DEVICES);
    saveDeviceToken(db, member.id, device.value);
    return ok('Device token saved.');
  });
  app.post(`${API}/pushnotification/save_token`, register);
}
