// The invitation page of the demo: a small phone-sized web page where an invited person registers
// with mobile, SMS code and invite code. Rendered on the server with every value escaped; its
// script and style are files of their own, so it runs under a strict content security policy.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from '../lib/schema';
import { memberByInviteCode } from '../lib/members';
import { INVITE_CODE } from '../lib/members';

/**
 * Serves the invitation page in demo mode, together with its script and style sheet. The two
 * assets are read once at start-up and sent from memory; the page itself is built per request. Its
 * handler checks the code and user id of the link, looks up the inviter and passes the result as a
 * view to renderInvitePage, which escapes the values it inserts. A bad link still gets a working
 * form, with a notice asking for the code.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const pageDir = path.join(here, '..', 'pages', 'invite');

export const INVITE_PAGE_PATH = '/demo/invite';
/**
 * Scripts and styles load from the page's own origin only. An inline script, style block or style
 * attribute added to the template would be blocked, so new code belongs in the two asset files.
 */
export const INVITE_PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Uses numeric character references, so < becomes &#60; and " becomes &#34;. Covering both quote
 * marks makes the result fit for quoted attribute values as well as text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface InvitePageView {
  /** the code of the link when it is well formed, else '' */
  inviteCode: string;
  inviteUserId: string;
  /** nickname of the code's owner; '' when the code is unknown */
  inviterNickname: string;
  /** the link carried a code that is malformed or belongs to nobody */
  badLink: boolean;
}

export function renderInvitePage(view: InvitePageView): string {
  const e = escapeHtml;
  // The nickname is escaped here because lead goes into the template as it is; escaping it there
  // again would show the references as text.
  const lead = view.inviterNickname ? `${e(view.inviterNickname)} 邀请您加入 Talvenu` : '注册成为 Talvenu 会员';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>邀请注册 - Talvenu</title>
<link rel="stylesheet" href="${INVITE_PAGE_PATH}/page.css">
</head>
<body>
<main>
<header class="hero">
<h1>Talvenu</h1>
<p data-testid="invite-lead">${lead}</p>
</header>
<section class="card" aria-labelledby="form-title">
<form id="register" novalidate data-invite-user-id="${e(view.inviteUserId)}">
<h2 id="form-title">手机号注册</h2>
${view.badLink ? '<p class="notice" role="note">邀请链接无效，请输入邀请人的邀请码</p>' : ''}
<label for="mobile">手机号</label>
<input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="请输入手机号">
<label for="code">验证码</label>
<div class="row">
<input id="code" name="code" inputmode="numeric" maxlength="6" autocomplete="one-time-code" placeholder="请输入验证码">
<button id="send-code" class="code-btn" type="button">获取验证码</button>
</div>
<label for="inviteCode">邀请码</label>
<input id="inviteCode" name="inviteCode" maxlength="32" autocapitalize="characters" placeholder="请输入邀请码" value="${e(view.inviteCode)}">
<p id="message" class="message" role="status" aria-live="polite"></p>
<button id="submit" class="submit" type="submit">注册</button>
</form>
<div id="done" class="done" hidden>
<h2>注册成功</h2>
<p id="done-text"></p>
<a class="open-app" href="/#/pakeA/login/login">打开 Talvenu 登录</a>
</div>
</section>
<p class="foot">注册即表示您同意 Talvenu 用户协议与隐私政策</p>
</main>
<script src="${INVITE_PAGE_PATH}/page.js"></script>
</body>
</html>
`;
}

const PageQuery = Type.Object({
  inviteCode: Type.Optional(Type.String({ maxLength: 200 })),
  inviteUserId: Type.Optional(Type.String({ maxLength: 200 })),
});

const plugin: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app.ctx;
  if (!settings.demo) return;

  // Reading happens during registration, so a missing file stops the start-up rather than a later
  // request, and an edited file shows only after a restart.
  const files = {
    'page.js': { type: 'text/javascript; charset=utf-8', body: fs.readFileSync(path.join(pageDir, 'invite.js'), 'utf8') },
    'page.css': { type: 'text/css; charset=utf-8', body: fs.readFileSync(path.join(pageDir, 'invite.css'), 'utf8') },
  };
  for (const [name, file] of Object.entries(files)) {
    app.get(`${INVITE_PAGE_PATH}/${name}`, { config: { auth: false } }, async (_req, reply) =>
      reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type(file.type).send(file.body),
    );
  }

  app.get(INVITE_PAGE_PATH, { config: { auth: false }, schema: { querystring: PageQuery } }, async (req, reply) => {
    const given = (req.query.inviteCode ?? '').trim();
    const wellFormed = INVITE_CODE.test(given);
    // The lookup uses the upper-case form, while the form field keeps the code as the link spelled
    // it.
    const inviter = wellFormed ? memberByInviteCode(db, given.toUpperCase()) : undefined;
    const userId = (req.query.inviteUserId ?? '').trim();
    // A well-formed code that belongs to nobody is still filled in, but badLink shows the notice;
    // a link without a code shows none. A user id that is not 1 to 10 digits is dropped silently:
    // "12a" becomes ''.
    const html = renderInvitePage({
      inviteCode: wellFormed ? given : '',
      inviteUserId: /^\d{1,10}$/.test(userId) ? userId : '',
      inviterNickname: inviter?.nickname ?? '',
      badLink: given !== '' && !inviter,
    });
    // The page address can carry an invite code in its query, and no-referrer keeps that out of
    // the requests the page makes.
    return reply
      .header('content-security-policy', INVITE_PAGE_CSP)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  });
};

export default plugin;
