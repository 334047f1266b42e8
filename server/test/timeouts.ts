// Every server test talks to a real server over HTTP with SQLite on disk, and some score WAV
// recordings: on a busy machine one takes seconds, so each gets more than jest's default.
jest.setTimeout(30_000);
