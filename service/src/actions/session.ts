// Sign-in with a password, and the user's course list.
import type { LoginData } from '../../../protocol/actions.js';
import type { CourseRecord } from '../../../protocol/records.js';
import { checkPassword } from '../auth/password.js';
import { createSession, endSession, rememberNewSession } from '../auth/sessions.js';
import { ownedCourses } from '../repositories/courses.js';
import { noteSignIn, userByName } from '../repositories/users.js';
import { userCourse } from './fields.js';
import { action, messages, ok, publicAction, refuse } from './registry.js';

export const Login = publicAction({
  name: 'Login',
  fields: {
    phoneNumber: { type: 'text', nonEmpty: true, max: 64 },
    // Bounded so that a huge text cannot make hashing expensive.
    password: { type: 'text', nonEmpty: true, max: 256 },
    device: { type: 'text', optional: true, max: 200 },
  },
  async handler({ db, config, limits, fields, ip, now }) {
    const name = fields.phoneNumber.trim();
    // Every attempt is counted before its password is checked, in one atomic
    // step each: simultaneous guesses cannot all get past the limit.
    const byAddress = await limits.loginByAddress.take(ip);
    const byName = await limits.loginByName.take(name);
    if (!byAddress || !byName) return refuse(messages.tooMany, 429);

    const user = await userByName(db, name);
    const good = await checkPassword(user?.password_hash ?? null, fields.password);
    if (!user || !good) return refuse('用户名或密码错误');
    // Only failures stay counted, so that a busy shared address is not shut out.
    await limits.loginByName.reset(name);
    await limits.loginByAddress.giveBack(ip);

    const t = now();
    const token = await db.transaction().execute(async (trx) => {
      await noteSignIn(trx, user.id, t);
      return createSession(trx, user.id, { device: fields.device ?? '', ttlMs: config.sessionTtlMs, maxPerUser: config.maxSessionsPerUser }, t);
    });
    rememberNewSession(db, token, { id: user.id, userName: user.user_name }, t + config.sessionTtlMs, t);
    const data: LoginData & { userName: string; WeiXin: string } = {
      nick: user.nick,
      token,
      userName: user.user_name,
      WeiXin: user.weixin,
    };
    return ok(data);
  },
});

export const GetExistCourses2 = action({
  name: 'GetExistCourses2',
  fields: { userName: userCourse.userName },
  async handler({ db, user }) {
    const data: CourseRecord[] = await ownedCourses.all(db, user.id);
    return ok(data);
  },
});

/** Signing out: ends this session on the service, and the unionid it was signed in with. */
export const Logout = action({
  name: 'Logout',
  fields: {},
  async handler({ db, token }) {
    await endSession(db, token);
    return ok(null);
  },
});
