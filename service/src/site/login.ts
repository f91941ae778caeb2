// GET /we/login.aspx?code=<one-time code> or ?uid=<unionid>: the site's WeChat sign-in.
import type { FastifyInstance } from 'fastify';
import { signInWithCode, signInWithUnionid } from '../auth/wechat.js';
import { type Services, messages, refuse } from '../actions/registry.js';

function single(v: unknown): string | undefined {
  return typeof v === 'string' ? v.trim() : undefined;
}

export function registerSiteLogin(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: Record<string, unknown> }>('/we/login.aspx', async (request) => {
    const { db, config, limits } = services;
    const code = single(request.query.code);
    const uid = single(request.query.uid);
    if (!code && !uid) return refuse('缺少参数：code', 1);
    if ((code && code.length > 200) || (uid && uid.length > 200)) return refuse('登录信息无效，请重新授权', 1);
    // A code or unionid is 256 random bits: no number of parallel guesses can
    // find one, so failures are counted after the exchange and successes cost nothing.
    if (await limits.loginByAddress.blocked(request.ip)) return refuse(messages.tooMany, 429);

    const now = services.now();
    const sessionSettings = { ttlMs: config.sessionTtlMs, maxPerUser: config.maxSessionsPerUser };
    const outcome = code
      ? await signInWithCode(db, code, sessionSettings, now)
      : await signInWithUnionid(db, uid!, sessionSettings, now);
    // "Not registered" is no guess.
    if (!outcome.ok && outcome.code !== 1000) await limits.loginByAddress.take(request.ip);
    if (!outcome.ok) return refuse(outcome.msg, outcome.code);
    return { code: 0, msg: '', data: outcome.data };
  });
}
