// Sign-in with a password, and the user's course list.
import type { LoginData } from '../../../protocol/actions.js';
import type { CourseRecord } from '../../../protocol/records.js';
import { checkPassword } from '../auth/password.js';
import { createSession } from '../auth/sessions.js';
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
    if (limits.loginByAddress.blocked(ip) || limits.loginByName.blocked(name)) {
      return refuse(messages.tooMany, 429);
    }

    const user = await userByName(db, name);
    const good = await checkPassword(user?.password_hash ?? null, fields.password);
    if (!user || !good) {
      // Only failures count, so that a busy shared address is not shut out.
      limits.loginByName.hit(name);
      limits.loginByAddress.hit(ip);
      return refuse('用户名或密码错误');
    }
    limits.loginByName.reset(name);

    const t = now();
    const token = await db.transaction().execute(async (trx) => {
      await noteSignIn(trx, user.id, t);
      return createSession(trx, user.id, fields.device ?? '', config.sessionTtlMs, t);
    });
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
