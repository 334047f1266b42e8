// A passing test prints no stray error. Every console.error during a test is either one the test
// declared with `expectConsoleError` (an expected failure path: silenced, and it must happen) or
// a fault, which fails the test after it has run.
import { format } from 'node:util';

type Expected = { pattern: RegExp; seen: number; required: boolean };

let expected: Expected[] = [];
let unexpected: string[] = [];
let inTest = false;
/** Errors printed between tests: something a test started went on after it ended. */
let leftOver: string[] = [];
let lastTest = '';
const printError = console.error.bind(console);

const matches = (pattern: RegExp, text: string) => {
  pattern.lastIndex = 0;
  return pattern.test(text);
};

/**
 * Declares that the running test makes the app print an error matching `pattern` (a text is
 * taken literally). Such errors are kept out of the output; the test fails if none was printed.
 */
export function expectConsoleError(pattern: RegExp | string): void {
  expected.push({ pattern: asRegExp(pattern), seen: 0, required: true });
}

/**
 * For a table of failure paths where only some cases print: errors matching `pattern` are kept
 * out of the output, and none is required.
 */
export function allowConsoleError(pattern: RegExp | string): void {
  expected.push({ pattern: asRegExp(pattern), seen: 0, required: false });
}

const asRegExp = (pattern: RegExp | string) =>
  typeof pattern === 'string'
    ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    : pattern;

// A long list builds the cells that a scroll or a layout brought near the screen in a timer of
// its own (the virtualised list's batching), and React calls that drawing unwrapped in act
// wherever the timer happens to fire. It is the list's own work, never a sign of the app's.
const TOLERATED = [/^An update to VirtualizedList inside a test was not wrapped in act/];

function guard(...parts: unknown[]): void {
  const text = format(...parts);
  if (TOLERATED.some((pattern) => matches(pattern, text))) return;
  if (!inTest) {
    leftOver.push(text);
    return printError(...parts);
  }
  const match = expected.find((item) => matches(item.pattern, text));
  if (match) {
    match.seen += 1;
    return;
  }
  unexpected.push(text);
  printError(...parts);
}

export function installConsoleGuard(): void {
  // A test may put its own spy over the guard; restoring that spy brings the guard back, which
  // outside a test only prints.
  console.error = guard;
  const reportLeftOver = (when: string) => {
    const texts = leftOver;
    leftOver = [];
    if (texts.length) {
      const first = texts.map((text) => text.split('\n').slice(0, 3).join('\n'));
      throw new Error(`console.error ${when}:\n${first.join('\n\n')}`);
    }
  };
  beforeEach(() => {
    expected = [];
    unexpected = [];
    inTest = true;
    console.error = guard;
    reportLeftOver(`after the previous test ("${lastTest}") had ended`);
  });
  afterAll(() => reportLeftOver('after the last test had ended'));
  afterEach(() => {
    inTest = false;
    lastTest = expect.getState().currentTestName ?? '';
    const missing = expected
      .filter((item) => item.required && item.seen === 0)
      .map((item) => String(item.pattern));
    const stray = unexpected;
    expected = [];
    unexpected = [];
    const problems = [
      ...stray.map(
        (text) => `unexpected console.error: ${text.split('\n').slice(0, 3).join('\n')}`,
      ),
      ...missing.map((pattern) => `expected a console.error matching ${pattern}, none was printed`),
    ];
    if (problems.length) throw new Error(problems.join('\n\n'));
  });
}
