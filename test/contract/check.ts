// The contract check: the app's own requests, built and sent by its controllers, and every answer read
// by its own records. It runs inside Vite's module runner (main.ts), because the app reads its
// configuration from import.meta.env; the unit test imports it directly under Vitest.
import { BOOKING_OUTCOME } from '../../src/bloc/book/submit_booking_bloc';
import { FORGOT_PASSWORD_OUTCOME } from '../../src/bloc/forgot_password/forgot_password_bloc';
import { LOGIN_OUTCOME, loginSession } from '../../src/bloc/login/login_bloc';
import { STATUS_OUTCOME, type Outcome } from '../../src/bloc/submit/outcome';
import { config } from '../../src/config';
import { AppController } from '../../src/controller/app/app_controller';
import { BookController } from '../../src/controller/book/book_controller';
import { CreateBookingController } from '../../src/controller/book/create_booking_controller';
import { BranchesController } from '../../src/controller/branches/branches_controller';
import { EventsAndPromosController } from '../../src/controller/events_and_promos/events_and_promos_controller';
import { ForgotPasswordController } from '../../src/controller/forgot_password/forgot_password_controller';
import { HomeController } from '../../src/controller/home/home_controller';
import { LoginController } from '../../src/controller/login/login_controller';
import { ProductsController } from '../../src/controller/products/products_controller';
import { BasicInfoController } from '../../src/controller/profile/basic_info_controller';
import { ChangePasswordController } from '../../src/controller/profile/change_password_controller';
import { RewardsController } from '../../src/controller/rewards/rewards_controller';
import { VouchersController } from '../../src/controller/rewards/vouchers_controller';
import { ServicesController } from '../../src/controller/services/services_controller';
import { SignupController } from '../../src/controller/signup/signup_controller';
import { Appointment } from '../../src/model/book/appointment_model';
import { OrvoBranch } from '../../src/model/book/orvo_branch_model';
import { Branch } from '../../src/model/branches/branch_model';
import { EventAndPromo } from '../../src/model/home/event_and_promo_model';
import { StartupData } from '../../src/model/home/startup_data_model';
import { LoginModel } from '../../src/model/login/login_model';
import { Product } from '../../src/model/products/product_model';
import { Offer } from '../../src/model/rewards/offer_model';
import { Voucher } from '../../src/model/rewards/voucher_model';
import { ServiceCategory } from '../../src/model/services/service_category_model';
import { User } from '../../src/model/user/user_model';
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../support/memory_platform';
import { BRANDS } from '../../src/util/brand_table';
import { GeneralUtil } from '../../src/util/general_util';
import { remoteImageUrl, type ImageJoin } from '../../src/util/image_url';
import {
  asArray,
  asObject,
  asText,
  childPath,
  errorDescription,
  JsonReadError,
  locateReadError,
  messageText,
  type JsonKind,
  type JsonObject,
} from '../../src/util/record_read';
import { Session } from '../../src/util/session';
import { generateTimeSlots } from '../../src/util/time_slots';
import { Secrets } from './secrets';

/**
 * The log-in and the checks behind it need both user and password; with either missing they are
 * reported as SKIP. The version check runs regardless, and with write set so does the sign-up,
 * which needs no session.
 */
export interface ContractOptions {
  user?: string;
  password?: string;
  /** Redeem, book, update the profile, change the password and back, sign up: only with this. */
  write?: boolean;
  /**
   * Receives finished lines with the secrets already taken out; console.log is used when it is
   * absent.
   */
  out?: (line: string) => void;
}

/** A record with more mismatches than this is reported up to here. */
const MAX_MISMATCHES = 100;
/** Appended to the test account's password while the password change is checked, then taken off again. */
const TEMPORARY_SUFFIX = '#cc1';

// ---------------------------------------------------------------------------------------------------------
// The wire: every request the controllers send, with its answer, as fetch saw it.

interface Exchange {
  /**
   * An entry is created before its answer is known, hence the optional fields. A connection that
   * breaks while the body is being read leaves both status and failure set, and probe looks at
   * failure first.
   */
  url: string;
  method: string;
  ms: number;
  status?: number;
  contentType?: string;
  body?: string;
  failure?: string;
}

/**
 * A time-out is recognised by its error name. For other network errors Node's fetch throws a
 * general error and puts the useful part, such as the code ECONNREFUSED, into cause, so cause.code
 * is tried first, then cause.message, then the error itself.
 */
function failureText(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') return 'no answer within the time-out';
  const cause = error instanceof Error ? (error.cause as { code?: string; message?: string } | undefined) : undefined;
  return `no answer (${cause?.code ?? cause?.message ?? errorDescription(error)})`;
}

/**
 * Swaps the global fetch for one that records and passes through, so the controllers run
 * unchanged. The exchanges array is shared and keeps growing; whoever calls this must call stop,
 * or the wrapper stays in place for the rest of the process.
 */
function recordFetch(): { exchanges: Exchange[]; stop(): void } {
  const original = globalThis.fetch;
  const exchanges: Exchange[] = [];
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const exchange: Exchange = {
      url,
      method: init?.method ?? (input instanceof Request ? input.method : 'GET'),
      ms: 0,
    };
    // Entered before the request goes out, so that one that fails still leaves a trace and entries
    // stand in the order of sending.
    exchanges.push(exchange);
    const started = performance.now();
    try {
      const response = await original(input, init);
      exchange.status = response.status;
      exchange.contentType = response.headers.get('content-type') ?? undefined;
      // A response body can be read only once. Reading a clone leaves the original for the
      // controller, which gets it after the whole body has arrived.
      exchange.body = await response.clone().text();
      return response;
    } catch (error) {
      exchange.failure = failureText(error);
      // Thrown on unchanged, so the app meets the same failure it would meet without the recorder.
      throw error;
    } finally {
      // Set on success and failure alike; on success the time includes the transfer of the body.
      exchange.ms = Math.round(performance.now() - started);
    }
  };
  return {
    exchanges,
    stop: () => {
      globalThis.fetch = original;
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Reading one answer: every mismatch, each with the JSON path of the value.

const EMPTY: Record<JsonKind, () => unknown> = { text: () => '', object: () => ({}), list: () => [] };

/** A server's text on one line and cut short; the secrets are taken out of the raw text first. */
function serverText(text: string, redact: (text: string) => string): string {
  // The order matters: collapsing white space or cutting at 200 characters first could alter or
  // split a secret, which would then no longer match and would be printed in part. A text of 250
  // characters ends as its first 200 and three dots.
  const line = redact(text).replace(/\s+/g, ' ').trim();
  return line.length > 200 ? `${line.slice(0, 200)}...` : line;
}

/**
 * Reads one parsed body and collects what is wrong with it instead of throwing. An undefined
 * result does not by itself mean failure, as a form without data gives it too; probe decides by
 * whether mismatches is empty.
 */
class Answer {
  readonly mismatches: string[] = [];

  constructor(
    readonly root: unknown,
    private readonly redact: (text: string) => string,
  ) {}

  /**
   * The empty path stands for the root of the body and is printed as "answer".
   */
  fail(path: string, what: string): void {
    this.mismatches.push(`${path === '' ? 'answer' : path}: ${what}`);
  }

  /**
   * Turns an exception of a reader into a mismatch at this path, so that a check can carry on with
   * the other parts of the answer.
   */
  private read<T>(value: unknown, path: string, reader: (value: unknown) => T): T | undefined {
    try {
      return reader(value);
    } catch (error) {
      this.fail(path, error instanceof JsonReadError ? error.describe() : errorDescription(error));
      return undefined;
    }
  }

  object(value: unknown, path: string): JsonObject | undefined {
    return this.read(value, path, (v) => asObject(v));
  }

  list(value: unknown, path: string): unknown[] | undefined {
    return this.read(value, path, (v) => asArray(v));
  }

  text(value: unknown, path: string): string | undefined {
    return this.read(value, path, (v) => asText(v));
  }

  /** A message that may be a list of texts, joined one per line. */
  message(value: unknown, path: string): string | undefined {
    return this.read(value, path, messageText);
  }

  /**
   * Reads with the record's own fromJson. After each mismatch the value is set aside (null for a field,
   * an empty value for a list element) and the record read again, so that every mismatch is named.
   */
  record<T>(value: unknown, path: string, fromJson: (json: unknown) => T): T | undefined {
    // Each round removes one obstacle. With two wrong fields, round one notes the first and sets
    // it to null, round two does the same for the second, and round three returns a record. That
    // record is built from altered values, but the two mismatches still make the check fail. The
    // limit also ends the loop should a replacement not help.
    for (let round = 0; round < MAX_MISMATCHES; round++) {
      try {
        return fromJson(value);
      } catch (error) {
        // Only a JsonReadError can be traced to a place inside the value. Anything else is
        // reported once for the whole record and ends the reading.
        const at = error instanceof JsonReadError ? locateReadError(value, error, path) : undefined;
        if (!(error instanceof JsonReadError) || !at) {
          this.fail(path, errorDescription(error));
          return undefined;
        }
        this.fail(at.path, error.describe());
        // Without a holder and a key there is nowhere to put a replacement, so another round would
        // only meet the same error.
        if (!at.holder || at.key === undefined) return undefined;
        // Changes the parsed value in place. In a list, the replacement has the kind the reader
        // expected: where a text was wanted at index 2, index 2 becomes an empty text and the next
        // round can get past it.
        (at.holder as Record<string | number, unknown>)[at.key] = Array.isArray(at.holder)
          ? EMPTY[error.expected]()
          : null;
      }
    }
    return undefined;
  }

  /**
   * Reads the elements independently: one that cannot be read is dropped and the rest are kept.
   * Paths use the position in the server's list, so they stay right after a drop.
   */
  records<T>(list: unknown[], path: string, fromJson: (json: unknown) => T): T[] {
    return list.flatMap((item, i) => {
      const record = this.record(item, childPath(path, i), fromJson);
      return record === undefined ? [] : [record];
    });
  }

  /**
   * An answer's envelope by its form's outcome rule (default: the loyalty server's "status" "success" and a
   * "message" text). "data" is checked where the app reads it; a refused form may send its message as a list
   * of texts where `messageList`.
   */
  envelope(
    options: { outcome?: Outcome; data?: 'object' | 'list'; message?: boolean; messageList?: boolean } = {},
  ): unknown {
    // The names of the status and message fields and the success word come from the outcome rule,
    // so the same code serves forms that name them differently.
    const { field, success, message: messageField } = options.outcome ?? STATUS_OUTCOME;
    const body = this.object(this.root, '');
    if (!body) return undefined;
    const status = this.text(body[field], field);
    // A status that could not be read is not treated as a refusal, since there is no text of the
    // server to quote.
    const refused = status !== undefined && status !== success;
    // The message is read on success too, so a wrong type there counts as a mismatch. With message
    // set to false it is not looked at.
    const message =
      options.message === false
        ? undefined
        : refused && options.messageList
          ? this.message(body[messageField], messageField)
          : this.text(body[messageField], messageField);
    // A refusal is itself a mismatch. Under the default rule, a status "error" with the message
    // "Expired" is reported as status: "error", expected "success" (message: Expired). Both texts
    // go through serverText, as a server may echo what was sent.
    if (refused) {
      this.fail(
        field,
        `"${serverText(status, this.redact)}", expected "${success}"${message ? ` (${messageField}: ${serverText(message, this.redact)})` : ''}`,
      );
      return undefined;
    }
    // data is examined only after a success, so a refused request is not also blamed for lacking
    // data.
    if (status === undefined || !options.data) return undefined;
    return options.data === 'list' ? this.list(body.data, 'data') : this.object(body.data, 'data');
  }

  /**
   * For answers whose data is a list of records. A refused or malformed envelope gives undefined,
   * while an empty list gives an empty array and passes.
   */
  listOf<T>(fromJson: (json: unknown) => T): T[] | undefined {
    const data = this.envelope({ data: 'list' }) as unknown[] | undefined;
    return data && this.records(data, 'data', fromJson);
  }
}

// ---------------------------------------------------------------------------------------------------------
// The report.

/** INFO lines say what was not there to check; they count neither way. */
type Verdict = 'PASS' | 'FAIL' | 'SKIP' | 'INFO';

/**
 * A line without path belongs to no request, as with SKIP and INFO. A line with path but no status
 * is a request that got no complete answer.
 */
interface Line {
  verdict: Verdict;
  name: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  text: string;
}

/**
 * Request lines pad the name to 24 characters so that the methods line up; a longer name is not
 * cut and just shifts its line. Lines without a request have only verdict, name and text.
 */
function formatLine(line: Line): string {
  const wire = line.path === undefined ? '' : ` ${line.method} ${line.path}`;
  const answer =
    line.status !== undefined ? ` ${line.status} ${line.ms} ms` : line.ms !== undefined ? ` ${line.ms} ms` : '';
  if (line.path === undefined) return `${line.verdict} ${line.name}: ${line.text}`;
  return `${line.verdict} ${line.name.padEnd(24)}${wire}${answer}: ${line.text}`;
}

const PLURALS: Record<string, string> = { branch: 'branches', category: 'categories', entry: 'entries' };
/**
 * Gives "1 branch", "0 branches" and "2 offers": the table holds the irregular forms, and other
 * nouns get an s.
 */
const plural = (n: number, noun: string) => `${n} ${n === 1 ? noun : (PLURALS[noun] ?? `${noun}s`)}`;

/**
 * Prints each line as soon as it is known and keeps it for the final count. It shares the
 * exchanges array with the recorder, which is how a probe sees what its controller sent.
 */
class Run {
  readonly lines: Line[] = [];
  private readonly notes: string[] = [];

  constructor(
    private readonly say: (line: string) => void,
    private readonly wire: { exchanges: Exchange[] },
    private readonly redact: (text: string) => string,
  ) {}

  /**
   * Notes are not cleared between probes; each probe remembers how many there were when it began.
   */
  note(message: string): void {
    this.notes.push(message);
  }

  add(line: Line): void {
    this.lines.push(line);
    this.say(formatLine(line));
  }

  /**
   * A skip does not affect the exit code, which depends on FAIL lines alone.
   */
  skip(name: string, why: string): void {
    this.add({ verdict: 'SKIP', name, text: `skipped: ${why}` });
  }

  /**
   * Runs one controller operation, finds its request among those fetch saw, and checks the answer. The
   * check's value is returned when the answer passed.
   */
  async probe<T>(
    name: string,
    call: () => Promise<unknown>,
    check: (answer: Answer) => T | undefined,
    summary?: (value: T) => string,
  ): Promise<T | undefined> {
    // Both lengths mark where this probe begins, and whatever is added later counts as its own.
    // Probes must therefore run one after another: two at once would claim each other's requests.
    const seen = this.wire.exchanges.length;
    const notes = this.notes.length;
    // The controller's own result is ignored; the verdict comes from the recorded exchange.
    await call();
    // Leaves out the IP lookup and requests to other hosts, so that the rule of one request per
    // operation covers just the loyalty and booking servers.
    const mine = this.wire.exchanges.slice(seen).filter((e) => e.url !== config.ipEchoUrl && isAppServer(e.url));
    const exchange = mine[0];
    if (!exchange) {
      // The latest debug message since the start of this probe is taken as the reason that nothing
      // was sent.
      const why = this.notes.slice(notes).pop();
      this.add({ verdict: 'FAIL', name, text: `the app sent no request${why ? ` (${why})` : ''}` });
      return undefined;
    }
    // Only the pathname is reported, which keeps query values out of the line.
    const wire = { name, method: exchange.method, path: new URL(exchange.url).pathname, ms: exchange.ms };
    const mismatches: string[] = [];
    // The first request is the one reported. Because this already is a mismatch, the body is not
    // handed to the check further down.
    if (mine.length > 1) mismatches.push(`the app sent ${mine.length} requests, expected one`);
    let value: T | undefined;
    // The stages exclude one another: a failed connection, a wrong status or an empty body each
    // gives one reason, and later stages would only add errors that follow from it.
    if (exchange.failure !== undefined) {
      mismatches.push(exchange.failure);
    } else if (exchange.status !== 200) {
      mismatches.push(`status ${exchange.status}, expected 200`);
    } else if (exchange.body === undefined || exchange.body === '') {
      mismatches.push('an empty body, expected JSON');
    } else {
      let root: unknown;
      try {
        root = JSON.parse(exchange.body);
      } catch {
        mismatches.push(`a body that is not JSON (${exchange.contentType ?? 'no content type'})`);
      }
      if (mismatches.length === 0) {
        // The root was parsed afresh from the recorded text, so the replacements made by
        // Answer.record do not reach the data the app holds.
        const answer = new Answer(root, this.redact);
        value = check(answer);
        mismatches.push(...answer.mismatches);
      }
    }
    const passed = mismatches.length === 0;
    const detail = passed && value !== undefined && summary ? ` (${summary(value)})` : '';
    this.add({
      ...wire,
      status: exchange.status,
      verdict: passed ? 'PASS' : 'FAIL',
      text: passed ? `ok${detail}` : mismatches.join('; '),
    });
    // After a mismatch the value is withheld even if the check produced one, so later steps do not
    // go on with a record whose wrong fields were replaced.
    return passed ? value : undefined;
  }

  /** One picture as the app would load it: the app's own address rule, 200 and an image content type. */
  async picture(kind: string, picturePath: string | undefined, join: ImageJoin): Promise<void> {
    const name = `picture: ${kind}`;
    if (picturePath === undefined) {
      this.skip(name, `no ${kind} record carries a picture path`);
      return;
    }
    // null means the rule refuses the path, and the picture is then reported as failed without
    // being requested.
    const url = remoteImageUrl(picturePath, join);
    if (url === null) {
      this.add({
        verdict: 'FAIL',
        name,
        text: `the path ${JSON.stringify(serverText(picturePath, this.redact))} leaves the booking server`,
      });
      return;
    }
    // This fetch passes through the recorder as well, but no probe is under way, so the next probe
    // sets its mark after it and does not count it.
    const started = performance.now();
    const wire = { name, method: 'GET', path: new URL(url).pathname };
    try {
      // As the app loads pictures: no cookies, no redirects, the request time-out.
      const response = await fetch(url, {
        credentials: 'omit',
        redirect: 'manual',
        signal: AbortSignal.timeout(config.readTimeoutMs),
      });
      // The body is read to the end before judging, so the time covers the download and a broken
      // transfer ends in the catch below.
      const bytes = (await response.arrayBuffer()).byteLength;
      const type = response.headers.get('content-type') ?? '';
      const mismatches: string[] = [];
      // Since redirects are not followed, a 302 fails here as a status other than 200.
      if (response.status !== 200) mismatches.push(`status ${response.status}, expected 200`);
      else if (!/^image\//i.test(type)) mismatches.push(`content type ${JSON.stringify(type)}, expected an image`);
      else if (bytes === 0) mismatches.push('an empty picture');
      this.add({
        ...wire,
        status: response.status,
        ms: Math.round(performance.now() - started),
        verdict: mismatches.length === 0 ? 'PASS' : 'FAIL',
        text: mismatches.length === 0 ? `ok (${type}, ${bytes} bytes)` : mismatches.join('; '),
      });
    } catch (error) {
      this.add({ ...wire, ms: Math.round(performance.now() - started), verdict: 'FAIL', text: failureText(error) });
    }
  }
}

/**
 * The slash after the base matters: without it, a longer host name that merely begins with the
 * same characters would count as the app's server.
 */
function isAppServer(url: string): boolean {
  return [config.loyaltyBaseUrl, config.bookingBaseUrl].some((base) => url.startsWith(`${base}/`));
}

// ---------------------------------------------------------------------------------------------------------
// What each answer must hold.

function loginAnswer(answer: Answer): { user: User; token: string } | undefined {
  const data = answer.envelope({ outcome: LOGIN_OUTCOME, data: 'object' });
  if (data === undefined) return undefined;
  const login = answer.record(data, 'data', (json) => LoginModel.fromJson(json));
  if (!login) return undefined;
  const session = loginSession(login);
  // A record can be read without error and still lack the user or the token. Naming the gap as a
  // mismatch is what turns the probe into a FAIL; otherwise it would pass without a value.
  if (!session) {
    if (!login.user) answer.fail('data.user', 'nothing, expected an object');
    if (login.token === undefined) answer.fail('data.token', 'nothing, expected a text');
  }
  return session;
}

/** An answer that only tells its outcome, read by the form's own rule. */
function outcomeAnswer(outcome: Outcome): (answer: Answer) => boolean {
  // The constant true only tells probe that there is a value, which lets it print a summary. A
  // refusal fails the probe through the mismatch that envelope notes.
  return (answer) => {
    answer.envelope({ outcome });
    return true;
  };
}

/**
 * The token confirms the current password and is passed on to the request that sets the new one.
 */
function verifiedToken(answer: Answer): string | undefined {
  const data = answer.envelope({ data: 'object' }) as JsonObject | undefined;
  return data && answer.text(data.token, 'data.token');
}

/**
 * Here the member record sits under data.user, and a refused form may list several messages, one
 * for each complaint.
 */
function updatedUser(answer: Answer): User | undefined {
  const data = answer.envelope({ data: 'object', messageList: true }) as JsonObject | undefined;
  return data && answer.record(data.user, 'data.user', (json) => User.fromJson(json));
}

// ---------------------------------------------------------------------------------------------------------
// The run.

interface BrandToCheck {
  label: string;
  brandId: string;
}

/** The brands the app sends (its fixed table), then any other brand the startup data lists. */
function brandsToCheck(startup: StartupData | undefined): BrandToCheck[] {
  const brands: BrandToCheck[] = Object.values(BRANDS).map((b) => ({ label: b.shortName, brandId: b.brandId }));
  for (const b of startup?.brands ?? []) {
    // Compares with the growing list, so a brand that the startup data names twice is added once.
    // Entries without an id are passed over, as there would be nothing to send.
    if (b.brandId !== undefined && !brands.some((known) => known.brandId === b.brandId)) {
      brands.push({ label: b.brandShortname ?? b.brandId, brandId: b.brandId });
    }
  }
  return brands;
}

/** The first day from tomorrow that the branch takes bookings on, as the booking form writes it. */
function bookingDate(branch: OrvoBranch, today = new Date()): string {
  // The constructor carries an overflow over: on 31 January, day 32 becomes 1 February. The parts
  // are local, so "tomorrow" follows the clock of the machine that runs the check.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // For a weekend-only branch on a Wednesday, day starts at Thursday and moves on to Saturday. On
  // a Friday it starts at Saturday and stays there.
  if (branch.branchWeekendonly === '1') while (day.getDay() !== 0 && day.getDay() !== 6) day.setDate(day.getDate() + 1);
  const pad = (n: number) => GeneralUtil.prefixStringWithZero(String(n));
  // getMonth counts from 0, hence the added 1.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Takes one random byte per digit and keeps its remainder, so 237 gives 7. The result is a text,
 * so leading zeros survive and the length is always count.
 */
function randomDigits(count: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(count)), (b) => String(b % 10)).join('');
}

/**
 * The names used for SKIP lines when there is no session. Checks that otherwise run once per brand
 * appear here as one line each.
 */
const SESSION_CHECKS = [
  'startup data',
  'offers',
  'vouchers',
  'branches',
  'services',
  'products',
  'events and promos',
  'appointments',
  'booking data',
  'pictures',
];
/**
 * Listed as skipped only when writes were asked for. The sign-up is absent because it runs without
 * a session.
 */
const SESSION_WRITES = [
  'push-token registration',
  'forgot password',
  'redeem',
  'booking',
  'profile update',
  'password change',
];

/** Runs the whole check, writes one line per endpoint and a summary; 0 when everything checked passed. */
export async function runContract(options: ContractOptions = {}): Promise<number> {
  const out = options.out ?? ((line: string) => console.log(line));
  const secrets = new Secrets();
  secrets.add(options.password);
  // During the password change the account carries the longer password, so that one is registered
  // too, before any line is printed.
  if (options.password) secrets.add(options.password + TEMPORARY_SUFFIX);
  const say = (line: string) => out(secrets.redact(line));

  // The in-memory platform stands in for the secure store; the session lives only as long as the run.
  setPlatform(createMemoryPlatform().platform);
  // Must be in place before the first controller call, or probe would find no request for it.
  const wire = recordFetch();
  const run = new Run(say, wire, (text) => secrets.redact(text));
  // The app's debug log says why a request was not sent; it is collected, not printed.
  const debug = { flag: config.debug, log: console.debug };
  // The former flag and log function were saved just above and are put back in the finally block.
  config.debug = true;
  console.debug = (...parts: unknown[]) => run.note(parts.map(String).join(' '));

  say(
    `Contract check of loyalty ${config.loyaltyBaseUrl} and booking ${config.bookingBaseUrl}${options.write ? ', with writes' : ''}`,
  );
  try {
    // If a check throws, fetch and the debug settings are still restored; the error then goes on
    // to the caller and no summary is written.
    await check(run, options, secrets);
  } finally {
    wire.stop();
    config.debug = debug.flag;
    console.debug = debug.log;
  }

  const count = (verdict: Verdict) => run.lines.filter((l) => l.verdict === verdict).length;
  const skipped = count('SKIP');
  say(`${count('PASS')} passed, ${count('FAIL')} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  // Skipped checks do not make the run fail, so a run without a test account can still return 0.
  return count('FAIL') === 0 ? 0 : 1;
}

async function check(run: Run, options: ContractOptions, secrets: Secrets): Promise<void> {
  await run.probe(
    'version check',
    () => AppController.submit(config.appVersion),
    (a) => {
      a.envelope({ message: false });
      return true;
    },
    () => `version ${config.appVersion} accepted`,
  );

  let session: { user: User; token: string } | undefined;
  if (options.user !== undefined && options.password !== undefined) {
    const { user, password } = options;
    session = await run.probe('log-in', () => LoginController.login(user, password), loginAnswer);
  } else {
    run.skip('log-in', 'no test account (--user, with CONTRACT_PASSWORD)');
  }
  if (session) {
    // The token and the QR text are known only now and are registered before later checks can
    // print an answer that contains them.
    secrets.add(session.token);
    secrets.add(session.user.qr);
    // The calls in sessionChecks are given no token, so the session has to be filled before they
    // start.
    await Session.login(session.token, session.user);
    await Session.remember(true);
  }

  if (!session) {
    const why = options.user === undefined ? 'no test account' : 'no session (the log-in failed)';
    for (const name of [...SESSION_CHECKS, ...(options.write ? SESSION_WRITES : [])]) run.skip(name, why);
  } else {
    await sessionChecks(run, session, options, secrets);
  }

  if (options.write) {
    // The time in base 36 plus three random digits gives each run its own user name and e-mail
    // address, so a repeated run does not collide with the member registered before.
    const stamp = `${Date.now().toString(36)}${randomDigits(3)}`;
    const password = `Cc-${crypto.randomUUID()}`;
    // Registered before the request, as a refusal might quote the password in its message.
    secrets.add(password);
    await run.probe(
      'sign-up',
      () =>
        SignupController.submit({
          firstName: 'Contract',
          lastName: 'Check',
          email: `contract.${stamp}@example.com`,
          mobile: `09${randomDigits(9)}`,
          birthday: '1990-01-15',
          cityOfResidence: '',
          username: `contract_${stamp}`,
          password,
        }),
      (a) => {
        a.envelope({ messageList: true });
        return true;
      },
      () => `member contract_${stamp} registered`,
    );
  }
}

/**
 * The reading checks come first because they supply what the writes need: offers to redeem,
 * branches to book and the current member record.
 */
async function sessionChecks(
  run: Run,
  session: { user: User; token: string },
  options: ContractOptions,
  secrets: Secrets,
): Promise<void> {
  const startup = await run.probe(
    'startup data',
    () => HomeController.getStartupData(),
    (a) => {
      const data = a.envelope({ data: 'object' });
      // After a refusal there is no data to read; trying would add a second, misleading mismatch.
      return data === undefined ? undefined : a.record(data, 'data', (json) => StartupData.fromJson(json));
    },
    (s) =>
      `${plural(s.brands?.length ?? 0, 'brand')}${s.user ? ', the member record' : ''}${s.eventAndPromo ? ', a banner' : ''}`,
  );
  // As the home screen does: the fresh record replaces the one of the log-in.
  let user = startup?.user ?? session.user;
  // The fresh record may carry another QR text than the one from the log-in, so it is registered
  // as well.
  secrets.add(user.qr);
  await Session.updateUser(user);

  // Returns a summary function for a list, so count('branch') applied to three records gives "3
  // branches".
  const count = (noun: string) => (list: readonly unknown[]) => plural(list.length, noun);
  const offers = await run.probe(
    'offers',
    () => RewardsController.getList(),
    (a) => a.listOf((j) => Offer.fromJson(j)),
    count('offer'),
  );
  await run.probe(
    'vouchers',
    () => VouchersController.getList(),
    (a) => a.listOf((j) => Voucher.fromJson(j)),
    count('voucher'),
  );

  // If the startup check failed, startup is undefined and only the app's fixed brands are checked.
  const brands = brandsToCheck(startup);
  const products: Product[] = [];
  const categories: ServiceCategory[] = [];
  for (const brand of brands) {
    await run.probe(
      `branches ${brand.label}`,
      () => BranchesController.getList(brand.brandId),
      (a) => a.listOf((j) => Branch.fromJson(j)),
      count('branch'),
    );
    const services = await run.probe(
      `services ${brand.label}`,
      () => ServicesController.getList(brand.brandId),
      (a) => a.listOf((j) => ServiceCategory.fromJson(j)),
      count('category'),
    );
    // A failed probe gives undefined and adds nothing; the records of the other brands remain
    // usable for the picture check.
    categories.push(...(services ?? []));
    const items = await run.probe(
      `products ${brand.label}`,
      () => ProductsController.getList(brand.brandId),
      (a) => a.listOf((j) => Product.fromJson(j)),
      count('product'),
    );
    products.push(...(items ?? []));
  }

  const events = await run.probe(
    'events and promos',
    () => EventsAndPromosController.getList(),
    (a) => a.listOf((j) => EventAndPromo.fromJson(j)),
    count('entry'),
  );
  await run.probe(
    'appointments',
    () => BookController.getList(),
    (a) => {
      // A bare list, no envelope.
      const list = a.list(a.root, '');
      return list && a.records(list, '', (j) => Appointment.fromJson(j));
    },
    count('appointment'),
  );
  // Collects the branch lists that passed, each with its brand; the booking further down picks its
  // branch from here.
  const bookable: { brand: BrandToCheck; branches: OrvoBranch[] }[] = [];
  for (const brand of brands) {
    const branches = await run.probe(
      `booking data ${brand.label}`,
      () => CreateBookingController.getBranchList(brand.brandId),
      (a) => {
        const body = a.object(a.root, '');
        // This answer has no status field to test: the list stands directly under branches in the
        // body.
        const list = body && a.list(body.branches, 'branches');
        return list && a.records(list, 'branches', (j) => OrvoBranch.fromJson(j));
      },
      count('branch'),
    );
    if (branches) bookable.push({ brand, branches });
  }

  // One picture per kind is tried, from the first record that has a path. If the offers failed or
  // none has a path, undefined is passed and picture reports a SKIP.
  await run.picture('offer', offers?.find((o) => o.offerImagepath)?.offerImagepath, 'slash');
  run.add({
    verdict: 'INFO',
    name: 'picture: voucher',
    text: "none to check: vouchers carry no picture path, and brand logos are the app's own",
  });
  await run.picture(
    'banner',
    startup?.eventAndPromo?.modalBanner ?? events?.find((e) => e.modalBanner)?.modalBanner,
    'direct',
  );
  await run.picture('product', products.find((p) => p.productImgpath)?.productImgpath, 'slash');
  await run.picture('service', categories.find((c) => c.imagePath)?.imagePath, 'slash');
  await run.picture('event', events?.find((e) => e.pageBanner)?.pageBanner, 'direct');

  // What lies above only asks for data; the steps below change it on the servers.
  if (!options.write) return;

  // The check reads nothing from the body, so a single request answered with status 200 and
  // parseable JSON is enough to pass.
  await run.probe(
    'push-token registration',
    () => EventsAndPromosController.saveToken('contract-check-device-token'),
    () => true,
  );

  if (user.email === undefined) run.skip('forgot password', 'the member record has no e-mail address');
  else {
    await run.probe(
      'forgot password',
      () => ForgotPasswordController.submit(user.email!),
      outcomeAnswer(FORGOT_PASSWORD_OUTCOME),
    );
  }

  // Missing points become NaN, and comparisons with NaN are false, so no offer qualifies and the
  // redeem is skipped with "unknown" points.
  const points = Number(user.points);
  // Picks the cheapest offer within reach: with 120 points and offers at 100, 50 and 200, the one
  // at 50. The values are converted because a text comparison would put "100" before "50". filter
  // returns a new array, so sorting leaves offers in its order.
  const affordable = (offers ?? [])
    .filter((o) => o.offerId !== undefined && o.brandShortname !== undefined && Number(o.offerRequiredpoints) <= points)
    .sort((a, b) => Number(a.offerRequiredpoints) - Number(b.offerRequiredpoints))[0];
  if (!affordable) run.skip('redeem', `no offer within the test account's ${user.points ?? 'unknown'} points`);
  else {
    await run.probe(
      'redeem',
      () => RewardsController.redeem(affordable.brandShortname, affordable.offerId),
      (a) => {
        a.envelope();
        return true;
      },
      () => `offer ${affordable.offerId} for ${affordable.offerRequiredpoints} points`,
    );
  }

  // Pairs each branch with its time slots and drops those without an id or a slot. The sort puts
  // weekend-only branches last, as false counts 0 and true counts 1; being stable, it otherwise
  // keeps the order of the brands.
  const target = bookable
    .flatMap(({ brand, branches }) =>
      branches.map((branch) => ({
        brand,
        branch,
        slots: generateTimeSlots(branch.branchTimeopening, branch.branchTimeclosing),
      })),
    )
    .filter((t) => t.branch.branchId !== undefined && t.slots.length > 0)
    .sort((a, b) => Number(a.branch.branchWeekendonly === '1') - Number(b.branch.branchWeekendonly === '1'))[0];
  if (!target) run.skip('booking', 'no bookable branch with time slots');
  else {
    // Computed once, so the request and the summary name the same day even if the run passes
    // midnight.
    const date = bookingDate(target.branch);
    await run.probe(
      'booking',
      () =>
        CreateBookingController.submit(
          target.branch.branchId!,
          date,
          '1',
          'Contract check, please ignore',
          target.slots[0],
        ),
      outcomeAnswer(BOOKING_OUTCOME),
      () =>
        `${target.brand.label} ${target.branch.branchName ?? target.branch.branchId} on ${date} at ${target.slots[0]}`,
    );
  }

  // The member's own values sent back: the record ends as it began.
  const updated = await run.probe(
    'profile update',
    () =>
      BasicInfoController.submit({
        firstName: user.firstName ?? '',
        lastName: user.lastName ?? '',
        email: user.email ?? '',
        mobile: user.mobile ?? '',
        birthDay: user.birthDay ?? '',
        cityOfResidence: user.cityOfResidence ?? '',
      }),
    updatedUser,
  );
  // Only an answer that passed replaces the member record; after a failure the session keeps the
  // earlier one.
  if (updated) {
    secrets.add(updated.qr);
    user = updated;
    await Session.updateUser(user);
  }

  // The password is certain to be set here, because a session exists only after a log-in with both
  // user and password.
  await changePasswordAndBack(run, options.password!, secrets);
}

/** Changes the test account's password to a temporary one and back; each step is checked like the app reads it. */
async function changePasswordAndBack(run: Run, password: string, secrets: Secrets): Promise<void> {
  const temporary = password + TEMPORARY_SUFFIX;
  // One change takes two requests: verify trades the current password for a token, and submit uses
  // that token to set the new one. The step text tells the two directions apart in the report, as
  // in "password check back".
  const change = async (step: string, from: string, to: string): Promise<boolean> => {
    const token = await run.probe(`password check${step}`, () => ChangePasswordController.verify(from), verifiedToken);
    // Without a token the second request cannot be made, so the password stays as it was.
    if (token === undefined) return false;
    secrets.add(token);
    const changed = await run.probe(
      `password change${step}`,
      () => ChangePasswordController.submit(token, to),
      (a) => {
        a.envelope();
        return true;
      },
    );
    return changed === true;
  };
  // The way back is attempted only after the first change passed, since it starts by verifying the
  // temporary password.
  if (!(await change('', password, temporary))) return;
  if (!(await change(' back', temporary, password))) {
    // Comes in addition to the FAIL line of the probe and tells the user how to log in again. It
    // names just the suffix, so the password itself does not appear.
    run.add({
      verdict: 'FAIL',
      name: 'password change back',
      text: `the test account's password is now the given one followed by "${TEMPORARY_SUFFIX}"`,
    });
  }
}
