/*
 * Tests accounts from the first SMS code to deletion, checking both the answers and the files left
 * on disk. The first two groups share one harness whose clock some tests move forward for good, so
 * their tests use different phone numbers to keep clear of each other's send limits and accounts.
 * The last group starts harnesses of its own, because it closes a server and starts another on the
 * same data folder to see what start-up removes.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Harness, makeWav, PNG, startHarness, typeErrors } from './harness';
import { USER } from './shapes';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

/**
 * Reads the code from the server's test route instead of the log. `/getCode` must have been called
 * for the phone first; after a second call this gives the newer code.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await (await fetch(`${h.url}/__test/sms?phone=${phone}`)).json();
  return res.data.code;
}

describe('SMS login', () => {
  it('sends a 4-digit code to the log, creates the account on first login and returns a fresh token', async () => {
    const phone = '13800000001';
    expect((await h.call('POST', '/getCode', { phone })).code).toBe(0);
    const code = await smsCode(phone);
    // The first digit is 1 to 9, so a code keeps its four digits even if something treats it as a
    // number. `/login` relies on the same form and refuses '0123'.
    expect(code).toMatch(/^[1-9]\d{3}$/);
    // The log shows just the first three and last four digits of the phone.
    expect(h.logLines).toContain(`SMS code for 138****0001: ${code}`);

    const first = await h.call('POST', '/login', {
      phone,
      code,
      platform: 'android',
      platform_uid: 'd1',
    });
    expect(first.code).toBe(0);
    // `typeErrors` returns a list of mismatches, so a failure prints which fields have the wrong
    // type.
    expect(typeErrors(first.data, USER)).toEqual([]);
    expect(first.data).toMatchObject({ phone, name: '', avatar: '' });
    expect(first.data.id).toBeGreaterThan(0);
    expect(first.data.token.length).toBeGreaterThanOrEqual(32);

    // the code is used up
    expect((await h.call('POST', '/login', { phone, code })).code).not.toBe(0);

    // Passes the 60-second wait between codes without sleeping. The offset is never put back, so
    // later tests run on the moved clock.
    h.clock.offset += 61;
    await h.call('POST', '/getCode', { phone });
    const second = await h.call('POST', '/login', { phone, code: await smsCode(phone) });
    expect(second.data.id).toBe(first.data.id);
    expect(second.data.token).not.toBe(first.data.token);
    // both sessions stay valid
    for (const token of [first.data.token, second.data.token]) {
      // A new login adds a session and leaves the old one, so each token must lead to the same
      // account, and `/user` gives back the token it was asked with.
      const me = await h.call('GET', '/user', {}, { token });
      expect(me.code).toBe(0);
      expect(me.data).toMatchObject({ id: first.data.id, token });
    }
  });

  it('allows one code per phone per 60 seconds', async () => {
    const phone = '13800000002';
    expect((await h.call('POST', '/getCode', { phone })).code).toBe(0);
    const again = await h.call('POST', '/getCode', { phone });
    expect(again.code).not.toBe(0);
    expect(again.msg).toMatch(/[\u4e00-\u9fff]/);
    // Another phone is served during the wait, so the limit is held per phone and not for the
    // whole server.
    expect((await h.call('POST', '/getCode', { phone: '13800000003' })).code).toBe(0);
    h.clock.offset += 61;
    expect((await h.call('POST', '/getCode', { phone })).code).toBe(0);
  });

  it('refuses an expired code', async () => {
    const phone = '13800000004';
    await h.call('POST', '/getCode', { phone });
    const code = await smsCode(phone);
    // Five minutes and one second, just past the life of a code.
    h.clock.offset += 301;
    const res = await h.call('POST', '/login', { phone, code });
    // Code 1 means a well-formed login that was refused; malformed input gets 400 instead.
    expect(res.code).toBe(1);
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses the right code after five wrong ones', async () => {
    const phone = '13800000005';
    await h.call('POST', '/getCode', { phone });
    const code = await smsCode(phone);
    // The wrong code must differ from the real one yet have a valid form, or it would be refused
    // with 400 as malformed. If the real code happens to be 9999, 1111 is used.
    const wrong = code === '9999' ? '1111' : '9999';
    for (let i = 0; i < 5; i++)
      expect((await h.call('POST', '/login', { phone, code: wrong })).code).toBe(1);
    // The sixth try has the right code and fails all the same: the five wrong ones have used up
    // the code.
    expect((await h.call('POST', '/login', { phone, code })).code).toBe(1);
  });

  it.each([
    ['an empty phone', { phone: '' }],
    ['a phone starting with 0', { phone: '03800000000' }],
    ['a 10-digit phone', { phone: '1380000000' }],
    ['a numeric phone', { phone: 13800000000 }],
  ])('/getCode refuses %s', async (_name, params) => {
    // The numeric phone has the right digits and is still refused, so the server checks the type
    // and does not convert it.
    const res = await h.call('POST', '/getCode', params);
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([['0123'], ['123'], ['12345'], ['abcd']])('/login refuses the code %s', async (code) => {
    // No code was requested for this phone, yet the answer is 400 and not 1: the form is checked
    // before any stored code matters.
    expect((await h.call('POST', '/login', { phone: '13800000006', code })).code).toBe(400);
  });
});

describe('account', () => {
  it('renames, stores an avatar at an address it chooses, and deletes the account with its data', async () => {
    const { token, id } = await h.login('13800000010');
    const renamed = await h.call('POST', '/updateUser', { name: '小明' }, { token });
    expect(renamed.code).toBe(0);
    expect((await h.call('GET', '/user', {}, { token })).data.name).toBe('小明');
    // An empty nickname is a choice of the user's (the app shows its default then).
    expect((await h.call('POST', '/updateUser', { name: '  ' }, { token })).code).toBe(0);
    // The two spaces come back as an empty string, so names are trimmed before they are stored.
    expect((await h.call('GET', '/user', {}, { token })).data.name).toBe('');
    expect((await h.call('POST', '/updateUser', { name: '长'.repeat(33) }, { token })).code).toBe(
      400,
    );

    // The client's file name climbs out of the folder on purpose. The server must choose its own
    // name and ignore this one.
    const avatar = await h.upload(
      '/uploadAvatar',
      PNG,
      {},
      { token, fileName: '../../../../tmp/evil.png' },
    );
    expect(avatar.code).toBe(0);
    // The 36 characters are the random UUID that `storeUpload` uses as the name.
    expect(avatar.data).toMatch(new RegExp(`^${h.publicUrl}/uploads/avatar/[0-9a-f-]{36}\\.png$`));
    expect(existsSync('/tmp/evil.png')).toBe(false);
    expect((await h.call('GET', '/user', {}, { token })).data.avatar).toBe(avatar.data);
    // Turns the public address into the place on disk: "/uploads/avatar/x.png" loses its
    // "/uploads/" and becomes "avatar/x.png" inside the uploads folder.
    const stored = join(
      h.dataDir,
      'uploads',
      new URL(avatar.data).pathname.slice('/uploads/'.length),
    );
    expect(existsSync(stored)).toBe(true);
    // Only the path is taken from the address, because its host is the configured public one,
    // which need not be where the test server listens.
    const served = await fetch(h.url + new URL(avatar.data).pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    // Gives the account a word, so that the empty list after the next login proves the data was
    // deleted.
    expect((await h.call('POST', '/word', { text: 'cat' }, { token })).code).toBe(0);
    expect((await h.call('POST', '/deleteUser', {}, { token })).code).toBe(0);
    // The file is gone by the time the deletion answers, not at some later clean-up.
    expect(existsSync(stored)).toBe(false);

    const again = await h.login('13800000010');
    // The same phone must get a new id, or anything still kept under the old one would show up in
    // the new account.
    expect(again.id).not.toBe(id);
    expect(again.user.name).toBe('');
    expect((await h.call('GET', '/wordList', { page: 1 }, { token: again.token })).data).toEqual(
      [],
    );
  });

  it('takes nicknames of the lengths the README gives, and no others', async () => {
    const readme = readFileSync(join(__dirname, '../README.md'), 'utf8');
    const row = readme.split('\n').find((line) => line.startsWith('| /updateUser'));
    // The dash in the pattern is an en dash, as in the README; a plain hyphen there would not
    // match. A missing row becomes an empty string, so the test fails at the null check below.
    const limits = /name \((\d+)–(\d+) characters/.exec(row ?? '');
    expect(limits).not.toBeNull();
    const [low, high] = [Number(limits![1]), Number(limits![2])];
    const { token } = await h.login('13800000012');
    const rename = async (length: number) =>
      (await h.call('POST', '/updateUser', { name: '长'.repeat(length) }, { token })).code;
    // With limits of 0 and 32, for example, lengths 0 and 32 must pass and 33 must give 400. The
    // character used takes three bytes in UTF-8, so a limit counted in bytes would fail here.
    expect([await rename(low), await rename(high), await rename(high + 1)]).toEqual([0, 0, 400]);
    // When the lower limit is 0 there is no shorter name to try.
    if (low > 0) expect(await rename(low - 1)).toBe(400);
  });

  it('refuses an avatar that is not a picture', async () => {
    const { token } = await h.login('13800000011');
    // The name says PNG but the bytes are plain text, so accepting it would mean the name was
    // believed over the content.
    const res = await h.upload(
      '/uploadAvatar',
      new TextEncoder().encode('not a picture'),
      {},
      { token, fileName: 'a.png' },
    );
    expect(res.code).toBe(400);
  });
});

describe('account deletion and stored files', () => {
  // Takes the data folder as a parameter because each test here runs its own harness.
  const storedPath = (dataDir: string, address: string) =>
    join(dataDir, 'uploads', new URL(address).pathname.slice('/uploads/'.length));

  it('deletes the account at once even when one of its files will not go, and the next start removes it', async () => {
    const d = await startHarness();
    let restarted: Harness | undefined;
    try {
      const { token } = await d.login('13800000020');
      const avatar = await d.upload('/uploadAvatar', PNG, {}, { token });
      const first = await d.upload(
        '/voiceScoreNew2',
        makeWav(2, 0.3),
        { chapterId: '1001' },
        { token },
      );
      // A second recording of the same chapter. It replaces the first as the latest, but both
      // files are still stored and deletion has to cover both.
      const second = await d.upload(
        '/voiceScoreNew2',
        makeWav(2, 0.3),
        { chapterId: '1001' },
        { token },
      );
      const files = [avatar.data, first.data.play_url].map((a: string) => storedPath(d.dataDir, a));
      // a recording whose file cannot be removed like the others (a folder now stands in its place)
      const stuck = storedPath(d.dataDir, second.data.play_url);
      // `removeUploadFiles` calls `rmSync` without `recursive`, which throws on a folder even with
      // `force`. Putting a folder in the file's place makes that one removal fail while the others
      // work.
      rmSync(stuck);
      mkdirSync(join(stuck, 'inside'), { recursive: true });

      expect((await d.call('POST', '/deleteUser', {}, { token })).code).toBe(0);
      expect((await d.call('GET', '/user', {}, { token })).code).toBe(403);
      expect(files.filter((f) => existsSync(f))).toEqual([]);
      // The failed removal is logged with its full path and does not turn the answer into an
      // error.
      expect(d.logLines.some((l) => l.includes(stuck))).toBe(true);

      await d.close();
      // The upload's row went with the account, so the sweep at start-up finds no row naming this
      // path. It removes with `recursive`, which also takes the folder.
      restarted = await startHarness({ dataDir: d.dataDir });
      expect(existsSync(stuck)).toBe(false);
    } finally {
      // Stops whichever harness is current: the restarted one if it came up, otherwise the first,
      // also when the test failed half-way.
      await (restarted ?? d).stop();
    }
  });

  it('removes at start-up the upload files that no record names, and keeps the others', async () => {
    const d = await startHarness();
    let restarted: Harness | undefined;
    try {
      const { token } = await d.login('13800000021');
      const kept = storedPath(
        d.dataDir,
        (await d.upload('/uploadAvatar', PNG, {}, { token })).data,
      );
      // what a stop between writing a file and recording it leaves behind
      const orphans = [
        join(d.dataDir, 'uploads', 'voice', '0b5e4a4e-8d1f-4c55-9a3c-6a3b1f0e2d11.wav'),
        join(d.dataDir, 'uploads', 'avatar', 'stray.png'),
        join(d.dataDir, 'uploads', 'loose.bin'),
      ];
      for (const file of orphans) {
        // No recording was uploaded here, so the voice folder may not exist yet; for the avatar
        // folder, which does, this changes nothing.
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, 'x');
      }
      await d.close();
      restarted = await startHarness({ dataDir: d.dataDir });
      expect(orphans.filter((f) => existsSync(f))).toEqual([]);
      expect(existsSync(kept)).toBe(true);
      // The token from before the restart still works, so sessions are stored with the data.
      // Fetching the picture again shows that the sweep left both its row and its file alone.
      const avatar: string = (await restarted.call('GET', '/user', {}, { token })).data.avatar;
      const served = await fetch(restarted.url + new URL(avatar).pathname);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    } finally {
      await (restarted ?? d).stop();
    }
  });
});
