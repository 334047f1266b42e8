/*
 * Serves sign-in by SMS code and the account itself: profile, avatar, sign-out and deletion. A
 * code request stores a digest of the code under the phone number; login checks it, creates the
 * user at a first sign-in and hands out a session token, of which only the digest is stored. The
 * signed-in routes find their user through that token and answer with the same user record as
 * login. Where files are involved, the database rows change first and the files are removed
 * afterwards.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { absolute, api, Ctx, hashToken, me, UserRow } from '../context';
import { ApiError, CODE, header, optText, reqText } from '../http';
import { imageExtension, readUpload, removeUploadFiles, storeUpload, uploadsOf } from '../uploads';

/**
 * Eleven digits, the first not zero; the anchors refuse separators and country prefixes.
 */
const PHONE = /^[1-9]\d{10}$/;
/**
 * The same range that /getCode draws from, 1000 to 9999.
 */
const SMS_CODE = /^[1-9]\d{3}$/;
const CODE_VALID_SECONDS = 300;
const RESEND_SECONDS = 60;
const MAX_ATTEMPTS = 5;
/**
 * Must stay above RESEND_SECONDS: the row also holds sent_at, and deleting it sooner would lift
 * the wait between two codes.
 */
const KEEP_CODES_SECONDS = 3600;
/** Characters that are not seen but change what is: controls and text-direction marks. */
export const UNSEEN = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/**
 * The phone number is part of the digest, so the same code sent to two numbers is stored as two
 * different values.
 */
function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex');
}

/**
 * Keeps the first three and last four characters: "12345678901" becomes "123****8901".
 */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * Formats unix seconds in the server's local time zone. Date takes milliseconds and counts months
 * from 0, hence the factor and the + 1.
 */
function clockText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The token is passed in because the database holds only its digest and can't give it back. An
 * empty avatar stays empty instead of being turned into an address.
 */
export function userRecord(ctx: Ctx, user: UserRow, token: string) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    avatar: user.avatar === '' ? '' : absolute(ctx, user.avatar),
    token,
    last_login: user.last_login,
    role: user.role,
  };
}

/**
 * The trimmed number is what gets returned, so stored and looked-up numbers agree whatever spaces
 * surround the input.
 */
function phoneOf(p: Record<string, unknown>): string {
  const phone = reqText(p, 'phone', 20).trim();
  if (!PHONE.test(phone)) throw new ApiError(CODE.badRequest, '请输入有效的手机号');
  return phone;
}

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api(app, ctx, 'POST', '/getCode', 'public', ({ p, req }) => {
    const phone = phoneOf(p);
    const now = ctx.now();
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      { sent_at: number } | undefined;
    // A code sent at 100 blocks another until 160: at 159 the difference is 59 and the request is
    // refused. This comes before the address count, so a hasty repeat doesn't use up the address's
    // minute.
    if (last && now - last.sent_at < RESEND_SECONDS) {
      throw new ApiError(CODE.failed, '验证码发送过于频繁，请稍后再试');
    }
    // one address asking codes for many numbers
    if (!ctx.smsCodes.take(req.ip))
      throw new ApiError(CODE.failed, '验证码发送过于频繁，请稍后再试');
    // The upper bound is exclusive. With no leading zero, a code that arrives at login as a JSON
    // number turns into the same text.
    const code = String(randomInt(1000, 10000));
    // codes are not kept past the hour (they expire long before)
    db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - KEEP_CODES_SECONDS);
    // One row per number: a new code replaces the earlier one, which stops working, and the count
    // of wrong attempts starts again at 0.
    db.prepare(
      'INSERT OR REPLACE INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
    ).run(phone, codeHash(phone, code), now, now + CODE_VALID_SECONDS);
    if (ctx.testMode) ctx.lastSms.set(phone, code);
    // No SMS gateway here: the development log is where the code is delivered.
    ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`);
    return null;
  });

  api(app, ctx, 'POST', '/login', 'public', ({ p, req }) => {
    const phone = phoneOf(p);
    const rawCode = p.code;
    const code = typeof rawCode === 'number' ? String(rawCode) : reqText(p, 'code', 10).trim();
    if (!SMS_CODE.test(code)) throw new ApiError(CODE.badRequest, '验证码格式错误');
    const now = ctx.now();
    const sent = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
      { code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!sent) throw new ApiError(CODE.failed, '请先获取验证码');
    // A code still works in the second it expires. After five wrong attempts even the right code
    // is refused until a new one is requested. A used code has expires_at 0 and fails here too;
    // its row is kept, so the resend wait still applies.
    if (sent.expires_at < now || sent.attempts >= MAX_ATTEMPTS) {
      throw new ApiError(CODE.failed, '验证码已失效，请重新获取');
    }
    if (sent.code_hash !== codeHash(phone, code)) {
      // Counted before the throw, or the limit on attempts would never be reached.
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
      throw new ApiError(CODE.failed, '验证码错误');
    }
    // a code opens one session only
    db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE phone = ?').run(phone);
    const lastLogin = clockText(now);
    // The number identifies the account: an unknown one is registered here, with no separate
    // sign-up.
    let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    if (user) {
      db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(lastLogin, user.id);
      user = { ...user, last_login: lastLogin };
    } else {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (phone, last_login, created_at) VALUES (?, ?, ?)')
        .run(phone, lastLogin, now);
      // Read back so that the record includes the column defaults, such as the role and the empty
      // name.
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(lastInsertRowid) as UserRow;
    }
    // 24 random bytes give 48 hex characters.
    const token = randomBytes(24).toString('hex');
    // The body's value wins over the header of the same name. An empty string in the body counts
    // as given, because ?? passes over only null and undefined.
    const device = (key: string) => optText(p, key, 200) ?? header(req.headers, key) ?? '';
    // Every login also clears out the sessions of all users that have gone unused for longer than
    // the session lifetime.
    db.prepare('DELETE FROM tokens WHERE last_used < ?').run(now - ctx.limits.sessionSeconds);
    db.prepare(
      'INSERT INTO tokens (hash, user_id, platform, platform_uid, created_at, last_used) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(hashToken(token), user.id, device('platform'), device('platform_uid'), now, now);
    return userRecord(ctx, user, token);
  });

  api(app, ctx, 'GET', '/user', 'user', (call) => userRecord(ctx, me(call), call.token));

  api(app, ctx, 'POST', '/updateUser', 'user', (call) => {
    // An empty nickname is allowed (the app then shows its default); the app's field takes 32.
    const name = reqText(call.p, 'name', 200).trim();
    // Spreading counts code points, so an emoji of two UTF-16 units counts once; the 200 above is
    // in units and leaves room for that.
    if ([...name].length > 32) throw new ApiError(CODE.badRequest, '昵称不能超过32个字');
    if (UNSEEN.test(name))
      throw new ApiError(CODE.badRequest, '昵称不能包含控制字符或文字方向符号');
    const user = me(call);
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
    return userRecord(ctx, { ...user, name }, call.token);
  });

  api(app, ctx, 'POST', '/uploadAvatar', 'user', async (call) => {
    const user = me(call);
    const { bytes } = await readUpload(ctx, call.req);
    // The type is taken from the content, not from a file name or header sent with it.
    const ext = imageExtension(bytes);
    if (!ext) throw new ApiError(CODE.badRequest, '请上传图片文件');
    const { relPath, recorded: replaced } = storeUpload(
      ctx,
      { userId: user.id, token: call.token },
      'avatar',
      ext,
      bytes,
      (rel) => {
        // Read again here rather than taken from user, which was loaded before the wait for the
        // upload; another upload may have changed the avatar since.
        const { avatar } = db.prepare('SELECT avatar FROM users WHERE id = ?').get(user.id) as {
          avatar: string;
        };
        db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(rel, user.id);
        // The old path is passed on for removal only if this user had an avatar upload recorded
        // under it. An empty avatar, or one without such a row, yields an empty list and no file
        // is touched.
        return db
          .prepare("DELETE FROM uploads WHERE user_id = ? AND kind = 'avatar' AND rel_path = ?")
          .run(user.id, avatar).changes > 0
          ? [avatar]
          : [];
      },
    );
    removeUploadFiles(ctx, replaced);
    return absolute(ctx, relPath);
  });

  // Ends this session only (the app signs out on the device alone; this is for other clients).
  api(app, ctx, 'POST', '/logout', 'user', (call) => {
    // Only the row of this token goes; the user's sessions on other devices stay.
    db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(call.token));
    return null;
  });

  api(app, ctx, 'POST', '/deleteUser', 'user', (call) => {
    const user = me(call);
    // The rows go first and together (tokens, progress, recordings, words, own plans, joins and
    // check-ins with the user's row); a stop before the files are gone leaves them to the
    // start-up sweep, never an account half deleted.
    const files = db.transaction(() => {
      // Has to be read before the user is deleted, because the cascade takes the uploads rows with
      // it.
      const paths = uploadsOf(ctx, user.id);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      // sms_codes is keyed by phone and has no reference to users, so the cascade doesn't reach
      // it.
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone);
      return paths;
    })();
    removeUploadFiles(ctx, files);
    return null;
  });
}
