import { redact } from './redact';

// Plain debug log lines; release builds keep them, there is no log file of our own. No line
// carries a secret: every part goes out without the session token or values under secret names.
export function log(...parts: unknown[]): void {
  console.log(...parts.map((part) => redact(part)));
}
