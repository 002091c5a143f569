// Sends one push message through a running sandbox.
//   npm run sandbox:push -- --topic promos --title "Flash sale" --body "Today only" --data-title "Flash sale" --created-on "2024-03-05 14:30:00"
import { parseArgs } from 'node:util';
import { formatDateTime } from './format.ts';
import { KEY_HEADER } from './key.ts';

const USAGE = `usage: npm run sandbox:push -- (--topic events|promos | --device TOKEN) [options]
  --title TEXT          notification title (left out with --data-only)
  --body TEXT           notification body
  --data-only           send no notification part
  --data-title TEXT     data "title" (default: --title)
  --description TEXT    data "description"
  --page-banner PATH    data "page_banner", e.g. /pictures/banners/summer-promo.png
  --modal-banner PATH   data "modal_banner"
  --data-topic TEXT     data "topic" (default: --topic, else "promos")
  --created-on TEXT     data "created_on" as y-M-d H:m:s (default: now)
  --id TEXT             message id (default: generated)
  --url URL             loyalty server (default: http://127.0.0.1:$SANDBOX_LOYALTY_PORT or 8081)
SANDBOX_KEY must hold the key that the sandbox printed at start-up.`;

/**
 * In strict mode parseArgs throws on an unknown option, a missing value or a stray positional
 * argument, so a mistyped flag stops the script before anything is sent.
 */
const { values } = parseArgs({
  options: {
    topic: { type: 'string' },
    device: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    'data-only': { type: 'boolean', default: false },
    'data-title': { type: 'string' },
    description: { type: 'string' },
    'page-banner': { type: 'string' },
    'modal-banner': { type: 'string' },
    'data-topic': { type: 'string' },
    'created-on': { type: 'string' },
    id: { type: 'string' },
    url: { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
  strict: true,
});

// The comparison is true when both or neither of --topic and --device are given: with --topic
// alone it is false === true, so the script goes on. Asking for help exits with 0, wrong usage
// with 2.
if (values.help || (values.topic === undefined) === (values.device === undefined)) {
  console.log(USAGE);
  process.exit(values.help ? 0 : 2);
}

/**
 * Every key is present, with empty text where nothing was given. Because ?? falls back on
 * undefined alone, an explicit --title "" stays empty.
 */
const data: Record<string, string> = {
  title: values['data-title'] ?? values.title ?? '',
  description: values.description ?? '',
  page_banner: values['page-banner'] ?? '',
  modal_banner: values['modal-banner'] ?? '',
  topic: values['data-topic'] ?? values.topic ?? 'promos',
  created_on: values['created-on'] ?? formatDateTime(new Date()),
};

/**
 * The spreads leave keys out altogether, as the route refuses a body that names both targets. With
 * --data-title Sale and no --title, both the data and the notification are titled "Sale".
 */
const message = {
  ...(values.topic !== undefined ? { topic: values.topic } : { device_token: values.device }),
  ...(values.id !== undefined ? { id: values.id } : {}),
  ...(values['data-only'] ? {} : { notification: { title: values.title ?? data.title, body: values.body ?? '' } }),
  data,
};

const key = process.env.SANDBOX_KEY;
if (!key) {
  console.error('SANDBOX_KEY is not set: give it the key that the sandbox printed at start-up');
  process.exit(2);
}

/**
 * Here || is used rather than ??, so a port variable that is set but empty also gives 8081. --url
 * replaces the whole base.
 */
const base = values.url ?? `http://127.0.0.1:${process.env.SANDBOX_LOYALTY_PORT || 8081}`;
// fetch rejects when no answer arrives, not on an error status, so the catch covers connection
// failures and the status is judged below.
try {
  const res = await fetch(`${base}/sandbox/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [KEY_HEADER]: key },
    body: JSON.stringify(message),
  });
  const text = await res.text();
  console.log(text);
  // The server's answer is printed either way, so a refusal shows its reason; a status outside 200
  // to 299 exits with 1.
  process.exit(res.ok ? 0 : 1);
} catch (e) {
  console.error(`could not reach the sandbox at ${base}: ${(e as Error).message}`);
  process.exit(1);
}
