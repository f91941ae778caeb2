// Development stand-in for WeChat's authorisation: it issues the one-time
// codes that /we/login.aspx exchanges, for the demo accounts only. It answers
// only while the service listens on a loopback address, unless WECHAT_STANDIN
// says otherwise (1 on, 0 off).
import type { FastifyInstance } from 'fastify';
import { identityOfUser, issueCode, unregisteredIdentity } from '../auth/wechat.js';
import { type Services, messages, refuse } from '../actions/registry.js';
import { pagePolicy } from './headers.js';

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function registerStandin(app: FastifyInstance, services: Services, on: boolean): void {
  if (!on) {
    app.all('/we/dev/*', async (_req, reply) => reply.code(404).send(refuse('未找到', 404)));
    return;
  }
  const offered = services.config.standinAccounts;

  app.get('/we/dev/status', async () => ({ enabled: true }));

  app.get<{ Querystring: { state?: unknown } }>('/we/dev/authorize', async (request, reply) => {
    const state = typeof request.query.state === 'string' ? request.query.state.slice(0, 500) : '';
    const names = [...offered];
    const accounts =
      names.length === 0
        ? []
        : await services.db
            .selectFrom('wechat_identities')
            .innerJoin('users', 'users.id', 'wechat_identities.user_id')
            .select(['users.user_name', 'users.nick'])
            .where('users.user_name', 'in', names)
            .distinct()
            .orderBy('users.user_name')
            .execute();
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', PAGE_POLICY);
    return authorizePage(state, accounts.map((a) => ({ userName: a.user_name, nick: a.nick || a.user_name })));
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/we/dev/code', async (request) => {
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    const { db, limits } = services;
    const now = services.now();
    if (!(await limits.standinCodes.take(request.ip))) return refuse(messages.tooOften, 429);
    let identity: number | undefined;
    if (body.unregistered === '1') {
      identity = await unregisteredIdentity(db, now);
    } else {
      const userName = typeof body.userName === 'string' ? body.userName.trim() : '';
      if (!userName) return refuse('缺少参数：userName', 400);
      if (userName.length > 64 || userName.includes('\u0000')) return refuse('参数格式不正确：userName', 400);
      // Only the demo accounts: never a real account that happens to be bound to WeChat.
      identity = offered.includes(userName) ? await identityOfUser(db, userName) : undefined;
      if (identity === undefined) return refuse('该用户未绑定微信', 1);
    }
    const code = await issueCode(db, identity, now);
    return { code: 0, msg: '', data: { code } };
  });
}

function authorizePage(state: string, accounts: { userName: string; nick: string }[]): string {
  const buttons = accounts
    .map((a) => `<button type="button" class="account" data-user="${escapeHtml(a.userName)}">${escapeHtml(a.nick)}</button>`)
    .join('\n      ');
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>微信授权登录</title>
  <style>
    body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; background: #ededed; color: #111; }
    .sheet { max-width: 420px; margin: 0 auto; min-height: 100vh; background: #fff; padding: 28px 24px; box-sizing: border-box; }
    h1 { font-size: 20px; font-weight: 600; margin: 0 0 6px; }
    p.sub { color: #888; font-size: 14px; margin: 0 0 24px; }
    .logo { width: 56px; height: 56px; border-radius: 12px; background: #07c160; color: #fff; font-size: 28px; line-height: 56px; text-align: center; margin-bottom: 16px; }
    button { display: block; width: 100%; padding: 12px; margin: 10px 0; font-size: 16px; border-radius: 8px; border: none; cursor: pointer; }
    button.account { background: #07c160; color: #fff; }
    button.unregistered { background: #f2f2f2; color: #07c160; }
    button.cancel { background: #fff; color: #576b95; border: 1px solid #ddd; }
    #error { color: #fa5151; font-size: 14px; min-height: 20px; }
  </style>
</head>
<body data-state="${escapeHtml(state)}">
  <div class="sheet">
    <div class="logo" aria-hidden="true">微</div>
    <h1>微信授权登录</h1>
    <p class="sub">Lumvara 申请获得你的公开信息（昵称、头像）。请选择用于登录的微信帐号：</p>
    <div id="accounts">
      ${buttons}
    </div>
    <button type="button" class="unregistered" data-unregistered="1">未注册的微信用户</button>
    <button type="button" class="cancel">取消</button>
    <div id="error" role="alert"></div>
  </div>
  <script>${STANDIN_SCRIPT}</script>
</body>
</html>
`;
}

const STANDIN_SCRIPT = `
    (function () {
      var state = document.body.getAttribute('data-state') || '';
      function finish(message) {
        message.type = 'wechat-auth';
        message.state = state;
        if (window.opener) window.opener.postMessage(message, location.origin);
        window.close();
      }
      function choose(fields) {
        var body = new URLSearchParams(fields);
        fetch('/we/dev/code', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() })
          .then(function (r) { return r.json(); })
          .then(function (j) {
            if (j && j.code === 0 && j.data && j.data.code) finish({ code: j.data.code });
            else document.getElementById('error').textContent = (j && j.msg) || '授权失败，请重试';
          })
          .catch(function () { document.getElementById('error').textContent = '网络连接错误，请重试'; });
      }
      document.querySelectorAll('button.account').forEach(function (b) {
        b.addEventListener('click', function () { choose({ userName: b.getAttribute('data-user') }); });
      });
      document.querySelector('button.unregistered').addEventListener('click', function () { choose({ unregistered: '1' }); });
      document.querySelector('button.cancel').addEventListener('click', function () { finish({ error: '用户取消了授权' }); });
    })();
`;
const PAGE_POLICY = pagePolicy(STANDIN_SCRIPT);
