import { session } from '@/core/storage/session';

// Crash reports and log lines never carry the session token, a request's signature or nonce, or
// an SMS code. Values are taken out by the names they travel under and, where they are known
// (the signed-in user's token, the headers and code of the request that failed), wherever they
// appear in a text.

export const REDACTED = '[redacted]';

const SECRET_KEY = /^(token|authorization|sign|signature|nonce|sms_?code|verify_?code)$/i;
const NAMED_IN_TEXT =
  /(^|[^A-Za-z0-9_])(["']?)(token|authorization|sign|signature|nonce|sms_?code|verify_?code)\2(\s*[:=]\s*)(["']?)([^"'\s&,;}<>]+)/gi;
// The SMS code travels as text under "code"; the envelope's own code is a number.
const CODE_TEXT_IN_JSON = /(["']code["']\s*:\s*)"[^"]*"/gi;
const CODE_IN_QUERY = /([?&]code=)[^&\s#]+/gi;
// Shorter values would take out ordinary digits and words.
const MIN_KNOWN_LENGTH = 4;
const MAX_DEPTH = 8;

function knownSecrets(extra: readonly unknown[]): string[] {
  return [session.token, ...extra].filter(
    (value): value is string => typeof value === 'string' && value.length >= MIN_KNOWN_LENGTH,
  );
}

function scrub(text: string, known: readonly string[]): string {
  let out = text
    .replace(NAMED_IN_TEXT, (_all, before, quote, key, sep, open) =>
      [before, quote, key, quote, sep, open, REDACTED].join(''),
    )
    .replace(CODE_TEXT_IN_JSON, `$1"${REDACTED}"`)
    .replace(CODE_IN_QUERY, `$1${REDACTED}`);
  for (const value of known) out = out.split(value).join(REDACTED);
  return out;
}

function isSecretEntry(key: string, value: unknown): boolean {
  if (value === '' || value === undefined || value === null) return false;
  return SECRET_KEY.test(key) || (key.toLowerCase() === 'code' && typeof value === 'string');
}

function scrubValue(
  value: unknown,
  known: readonly string[],
  seen: Set<object>,
  depth: number,
): unknown {
  if (typeof value === 'string') return scrub(value, known);
  // An error goes as its name, message and stack: its other members (a failed request's headers
  // and body, for one) stay out.
  if (value instanceof Error) {
    const copy = new Error(scrub(value.message, known));
    copy.name = value.name;
    copy.stack = scrub(value.stack ?? `${value.name}: ${value.message}`, known);
    return copy;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrubValue(item, known, seen, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = isSecretEntry(key, member) ? REDACTED : scrubValue(member, known, seen, depth + 1);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** `text` without secrets; `extra` are further values known to be secret. */
export function redactText(text: string, extra: readonly unknown[] = []): string {
  return scrub(text, knownSecrets(extra));
}

/** A copy of `value` (texts, errors, lists and records, nested) without secrets. */
export function redact(value: unknown, extra: readonly unknown[] = []): unknown {
  return scrubValue(value, knownSecrets(extra), new Set(), 0);
}

/** A value as the text a report shows: texts as they are, anything else as JSON; no secrets. */
export function redactedText(value: unknown, extra: readonly unknown[] = []): string {
  if (typeof value === 'string') return redactText(value, extra);
  if (value instanceof Error) return redactText(value.stack ?? String(value), extra);
  return JSON.stringify(redact(value, extra) ?? '');
}
