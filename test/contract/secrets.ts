// Secrets (the passwords, the session token, the one-time tokens, the member's QR value) kept out of the
// contract check's report and messages, in any form a server may echo them in.

/** A text as a list of characters, each with the span of the original text it was read from. */
interface View {
  chars: string[];
  from: number[];
  to: number[];
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
const JSON_ESCAPES: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One escape at `i` of the view's text (a URL's %XX, an HTML entity, a JSON \ escape): what it stands for. */
function escapeAt(text: string, i: number): { value: string; length: number } | undefined {
  const rest = text.slice(i, i + 12);
  if (rest[0] === '%') {
    // One UTF-8 character: as many %XX as its first byte says.
    const bytes: number[] = [];
    for (let at = i; bytes.length < 4 && /^%[0-9a-f]{2}/i.test(text.slice(at, at + 3)); at += 3) {
      bytes.push(parseInt(text.slice(at + 1, at + 3), 16));
      const first = bytes[0];
      const needed = first < 0x80 ? 1 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : 2;
      if (bytes.length === needed) {
        try {
          return { value: utf8.decode(new Uint8Array(bytes)), length: needed * 3 };
        } catch {
          return undefined;
        }
      }
    }
    return undefined;
  }
  if (rest[0] === '&') {
    const entity = /^&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,4});/i.exec(rest);
    if (!entity) return undefined;
    const name = entity[1].toLowerCase();
    const code = name.startsWith('#x')
      ? parseInt(name.slice(2), 16)
      : name.startsWith('#')
        ? Number(name.slice(1))
        : -1;
    const value = code >= 0 ? (code <= 0x10ffff ? String.fromCodePoint(code) : undefined) : NAMED_ENTITIES[name];
    return value === undefined ? undefined : { value, length: entity[0].length };
  }
  if (rest[0] === '\\') {
    const hex = /^\\u([0-9a-f]{4})/i.exec(rest);
    if (hex) return { value: String.fromCharCode(parseInt(hex[1], 16)), length: 6 };
    const c = rest[1]?.toLowerCase();
    if (c === undefined) return undefined;
    if (c in JSON_ESCAPES) return { value: JSON_ESCAPES[c], length: 2 };
    if ('"\\/'.includes(c)) return { value: c, length: 2 };
  }
  return undefined;
}

/** The view with one layer of escapes read, each character keeping the original span it came from. */
function unescaped(view: View): View {
  const text = view.chars.join('');
  const out: View = { chars: [], from: [], to: [] };
  // Escapes are ASCII, so each of their characters is one of the view's.
  for (let i = 0, at = 0; i < view.chars.length;) {
    const found = escapeAt(text, at);
    const count = found?.length ?? 1;
    out.chars.push(found?.value ?? view.chars[i]);
    out.from.push(view.from[i]);
    out.to.push(view.to[i + count - 1]);
    for (let k = 0; k < count; k++) at += view.chars[i++].length;
  }
  return out;
}

/** One character as texts are compared: any case, and white space or a form's "+" as one space. */
function fold(c: string): string {
  if (/^[\s+]+$/.test(c)) return ' ';
  const lower = c.toLowerCase();
  return lower.length === c.length ? lower : c;
}

/** The view folded, a run of spaces made one (as a server that tidies texts sends it back). */
function folded(view: View): View {
  const out: View = { chars: [], from: [], to: [] };
  view.chars.forEach((c, i) => {
    const f = fold(c);
    if (f === ' ' && out.chars.at(-1) === ' ') out.to[out.to.length - 1] = view.to[i];
    else {
      out.chars.push(f);
      out.from.push(view.from[i]);
      out.to.push(view.to[i]);
    }
  });
  return out;
}

/** Escapes inside escapes (a URL-encoded value in HTML, a JSON text in a URL) are read this many layers deep. */
const ESCAPE_LAYERS = 3;

export class Secrets {
  /** Each secret's pieces as compared, by their length. */
  private readonly pieces = new Map<number, Set<string>>();

  /**
   * A secret and every piece of it of 8 characters, or half of a shorter one: so that neither the whole nor a
   * server's cut of it shows, in any case, with its white space tidied, or URL-encoded, form-encoded,
   * HTML-escaped or JSON-escaped, in any mix.
   */
  add(value: string | undefined): void {
    if (!value) return;
    const secret = folded({ chars: [...value], from: [], to: [] })
      .chars.join('')
      .trim();
    if (secret === '') return;
    const length = Math.min(secret.length, Math.max(3, Math.min(8, Math.ceil(secret.length / 2))));
    const pieces = this.pieces.get(length) ?? new Set<string>();
    for (let i = 0; i + length <= secret.length; i++) pieces.add(secret.slice(i, i + length));
    this.pieces.set(length, pieces);
  }

  redact(text: string): string {
    if (this.pieces.size === 0 || text === '') return text;
    const hidden = new Uint8Array(text.length);
    let view: View = { chars: [...text], from: [], to: [] };
    let at = 0;
    for (const c of view.chars) {
      view.from.push(at);
      at += c.length;
      view.to.push(at);
    }
    for (let layer = 0; layer <= ESCAPE_LAYERS; layer++) {
      const compared = folded(view);
      for (const [length, pieces] of this.pieces) {
        // The piece's position in characters of the view, not in UTF-16 units of the joined line.
        for (let i = 0; i + length <= compared.chars.length; i++) {
          if (!pieces.has(compared.chars.slice(i, i + length).join(''))) continue;
          hidden.fill(1, compared.from[i], compared.to[i + length - 1]);
        }
      }
      const next = unescaped(view);
      if (next.chars.length === view.chars.length) break;
      view = next;
    }
    let out = '';
    for (let i = 0; i < text.length; i++) {
      if (!hidden[i]) out += text[i];
      else if (i === 0 || !hidden[i - 1]) out += '***';
    }
    return out;
  }
}
