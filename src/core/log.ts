// Plain debug log lines; release builds keep them, there is no log file of our own.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
