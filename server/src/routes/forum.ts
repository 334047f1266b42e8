/*
 * Serves one HTML page of questions and answers, with a greeting for the visitor. GET and POST
 * share the same path and both end in answer; the GET passes an empty form and so gets the guest
 * greeting. Posted fields go through visitorOf, which reduces them to plain strings, and then into
 * forumPage, which escapes what it puts into the markup.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The sample feedback forum. The app opens it in its web view by posting a form with the
// visitor's "openid", "nickname" and "avatar"; a plain visit (GET) is a guest's.
export const FORUM_PATH = '/site/forum.html';

/**
 * Fastify refuses a form body above this size before the parser sees it.
 */
const FORM_LIMIT_BYTES = 8 * 1024;

function escapeHtml(text: string): string {
  // The ampersand has to go first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

type Visitor = { openid: string; nickname: string; avatar: string };

function visitorOf(form: unknown): Visitor {
  // A missing body, or a field that is not a string, becomes empty text, so forumPage needs no
  // checks of its own.
  const fields = typeof form === 'object' && form !== null ? (form as Record<string, unknown>) : {};
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  return { openid: text('openid'), nickname: text('nickname'), avatar: text('avatar') };
}

const QUESTIONS: readonly [string, string][] = [
  [
    '怎样下载绘本离线阅读？',
    '在分类页点“批量下载”，选好绘本后确认；下载好的绘本在“我的 → 我的下载”里。',
  ],
  ['跟读评分是怎么来的？', '录音结束后会上传评测，得分越高，鼓励的图片和声音越热烈。'],
  ['怎样加入阅读计划？', '在“计划”页打开一个计划，点“加入计划”，之后在“我的加入”里可以看到它。'],
];

/** The forum's page, greeting the visitor by the nickname the app posted. */
export function forumPage(visitor: Visitor): string {
  // An openid of "0" counts as a guest just like an empty one, and the nickname is then ignored.
  const signedIn = visitor.openid !== '' && visitor.openid !== '0';
  const name = visitor.nickname !== '' ? visitor.nickname : '小读者';
  const greeting = signedIn ? `你好，${escapeHtml(name)}` : '你好，游客';
  const questions = QUESTIONS.map(
    ([q, a]) => `<details><summary>${escapeHtml(q)}</summary><p>${escapeHtml(a)}</p></details>`,
  ).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>常见问题与反馈</title>
<style>body{font-family:sans-serif;margin:20px;color:#222;line-height:1.6}h1{color:#3E7F37;font-size:22px}
summary{font-size:17px;padding:12px 0;min-height:24px;cursor:pointer}p{margin:0 0 12px;color:#444}
.note{color:#555;font-size:14px;border-top:1px solid #ddd;margin-top:24px;padding-top:12px}</style></head>
<body><main>
<h1 id="greeting">${greeting}</h1>
<p>这里是 Lirabo 的常见问题与反馈区。</p>
${questions}
<p class="note">这是示例服务器的示例页面，正式版本会换成真正的反馈社区。</p>
</main></body></html>
`;
}

/**
 * The page carries the visitor's name, so no-store keeps caches from holding on to it.
 */
function answer(reply: FastifyReply, visitor: Visitor): FastifyReply {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(forumPage(visitor));
}

/**
 * Call this once per app: Fastify has no urlencoded parser of its own, and it throws when a second
 * one is added for the same content type.
 */
export function registerForum(app: FastifyInstance): void {
  // Browsers post the form as an ordinary urlencoded body.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT_BYTES },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.get(FORUM_PATH, (_req, reply) => answer(reply, visitorOf({})));
  app.post(FORUM_PATH, (req: FastifyRequest, reply) => answer(reply, visitorOf(req.body)));
}
