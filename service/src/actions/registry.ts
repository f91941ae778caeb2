// The action registry: each action names its fields and their kinds; one
// route validates them, checks the session and runs the handler. An action's
// fields and reply are declared once, in protocol/actions.ts: the compiler
// holds every field spec and every handler's reply to that declaration.
import type { Kysely } from 'kysely';
import type { ActionData, ActionExtra, ActionFields, ActionName } from '../../../protocol/actions.js';
import type { SessionUser } from '../auth/sessions.js';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { AttemptLimiter } from '../auth/limiter.js';

export type FieldSpec =
  | { type: 'text'; optional?: boolean; max?: number; nonEmpty?: boolean }
  | { type: 'int'; optional?: boolean; min?: number; max?: number }
  | { type: 'number'; optional?: boolean }
  /** `depth`: how deeply arrays and objects may nest (default 8). */
  | { type: 'json'; optional?: boolean; max?: number; depth?: number }
  /** A course id the signed-in user owns; anything else is refused with 403. */
  | { type: 'course' };

export type FieldSpecs = Record<string, FieldSpec>;

type ValueOf<S extends FieldSpec> = S extends { type: 'int' | 'number' | 'course' }
  ? number
  : S extends { type: 'json' }
    ? unknown
    : string;

export type ParsedFields<F extends FieldSpecs> = {
  [K in keyof F]: F[K] extends { optional: true } ? ValueOf<F[K]> | undefined : ValueOf<F[K]>;
};

/** The spec kinds a field of this protocol type may be read as (the wire carries text either way). */
type KindFor<V> = [V] extends [string] ? 'text' | 'json' : 'int' | 'number' | 'course' | 'text';

/**
 * The spec of one protocol field. A field the client may leave out must be
 * optional here too; the service may accept more leniently than the client sends.
 */
type SpecFor<V, Optional extends boolean> = FieldSpec & { type: KindFor<NonNullable<V>> } &
  (Optional extends true ? { optional: true } : unknown);

/** The field specs action A must have: one per protocol field, of a fitting kind. */
export type SpecsOf<A extends ActionName> = {
  [K in keyof ActionFields<A>]-?: SpecFor<ActionFields<A>[K], undefined extends ActionFields<A>[K] ? true : false>;
};

/**
 * Refuses, at compile time, a spec for a field the protocol does not declare:
 * the compiler then asks for a member naming the stray fields.
 */
type NoExtraFields<A extends ActionName, F> = [Exclude<keyof F, keyof ActionFields<A>>] extends [never]
  ? unknown
  : { fieldsNotInProtocol: Exclude<keyof F, keyof ActionFields<A>> };

/** Members of a reply beside code, msg and data. */
export type Extra = Record<string, unknown>;

/** Whatever the route sends: the envelope and any extra members. */
export interface Reply {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

declare const refused: unique symbol;
/** A reply made by `refuse`; only the compiler sees the mark. */
export type Refusal = { code: number; msg: string; data: unknown; readonly [refused]: true };

/** A success whose data (and extra members) are typed as given. */
export type Ok<D, E = Record<never, never>> = { code: 0; msg: string; data: D } & E;

/** What a handler of action A may answer: its protocol reply, or a refusal. */
export type ReplyOf<A extends ActionName> = Ok<ActionData<A>, ActionExtra<A>> | Refusal;

export function ok<D>(data: D): Ok<D>;
export function ok<D, E extends Extra>(data: D, extra: E): Ok<D, E>;
export function ok(data: unknown, extra?: Extra): Reply {
  return { code: 0, msg: '', data, ...extra };
}

const ready = new WeakMap<object, string>();

/** Marks a reply that many requests share as serialized once: the route sends this text for it. */
export function withJson<T extends object>(reply: T): T {
  ready.set(reply, JSON.stringify(reply));
  return reply;
}

/** The text `withJson` made for a reply, if any. */
export function readyJson(reply: unknown): string | undefined {
  return typeof reply === 'object' && reply !== null ? ready.get(reply) : undefined;
}

export function refuse(msg: string, code = 1, data: unknown = null): Refusal {
  return { code, msg, data } as Refusal;
}

export const messages = {
  missing: (name: string) => `缺少参数：${name}`,
  malformed: (name: string) => `参数格式不正确：${name}`,
  unauthenticated: '登录已失效，请重新登录',
  forbidden: '无权访问',
  tooMany: '尝试次数过多，请稍后再试',
  tooOften: '操作过于频繁，请稍后再试',
  tooLarge: '请求内容过大',
  tooManyFields: '请求参数过多',
  unknownAction: '未知的接口',
  internal: '服务器内部错误，请稍后再试',
  badRequest: '请求格式不正确',
} as const;

/** What every handler gets besides its fields. */
export interface Services {
  db: Kysely<Database>;
  config: Config;
  /** Attempt counters, kept in the database and shared by every process. */
  limits: { loginByName: AttemptLimiter; loginByAddress: AttemptLimiter; standinCodes: AttemptLimiter; resultPosts: AttemptLimiter };
  now: () => number;
}

export interface Context<F extends FieldSpecs, U> extends Services {
  fields: ParsedFields<F>;
  user: U;
  /** The client's address, for rate limits. */
  ip: string;
  /** The bearer token the request came with ('' for none). */
  token: string;
}

/**
 * How much of a request the route reads before it refuses it. Every action
 * gets the defaults; one whose fields carry a record list raises them.
 */
export interface BodyLimits {
  /** Bytes of the encoded body. */
  bodyBytes: number;
  /** Form fields (keys) in the body. */
  fields: number;
}

export const DEFAULT_BODY_LIMITS: BodyLimits = { bodyBytes: 64 * 1024, fields: 64 };

export interface ActionDef<F extends FieldSpecs = FieldSpecs> {
  name: ActionName;
  fields: F;
  /** Public actions need no session (only `Login`). */
  public?: boolean;
  /**
   * By default a userName/username/phoneNumber field must name the session's
   * user. An action that checks it itself (a leader naming a member) turns this off.
   */
  ownUserFields?: boolean;
  /** Raises (or lowers) the default body limits for this action. */
  limits?: Partial<BodyLimits>;
  // A signed-in action sees a user, a public one null: each handler takes its own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: (ctx: Context<F, any>) => Promise<Reply>;
}

/** The handler of action A, given its parsed fields and the user `U`. */
export type Handler<A extends ActionName, F extends FieldSpecs, U = SessionUser> = (ctx: Context<F, U>) => Promise<ReplyOf<A>>;

/** An action that needs a signed-in user. */
export function action<A extends ActionName, F extends SpecsOf<A>>(
  def: {
    name: A;
    fields: F;
    ownUserFields?: boolean;
    limits?: Partial<BodyLimits>;
    handler: Handler<A, F>;
  } & NoExtraFields<A, F>,
): ActionDef<F> {
  return def;
}

/** An action open without a session. */
export function publicAction<A extends ActionName, F extends SpecsOf<A>>(
  def: {
    name: A;
    fields: F;
    limits?: Partial<BodyLimits>;
    handler: Handler<A, F, null>;
  } & NoExtraFields<A, F>,
): ActionDef<F> {
  return { ...def, public: true };
}

export class Registry {
  private readonly byName = new Map<string, ActionDef>();

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- every action has its own field specs
  add(...defs: ActionDef<any>[]): this {
    for (const d of defs) {
      if (this.byName.has(d.name)) throw new Error(`action ${d.name} registered twice`);
      this.byName.set(d.name, d as ActionDef);
    }
    return this;
  }

  get(name: string): ActionDef | undefined {
    return this.byName.get(name);
  }

  /** The body limits of an action; the defaults for an unknown name. */
  limitsOf(name: string): BodyLimits {
    const def = this.byName.get(name);
    return { ...DEFAULT_BODY_LIMITS, ...def?.limits };
  }

  /** The largest body any action accepts. */
  largestBody(): number {
    return Math.max(DEFAULT_BODY_LIMITS.bodyBytes, ...[...this.byName.values()].map((d) => d.limits?.bodyBytes ?? 0));
  }

  names(): string[] {
    return [...this.byName.keys()];
  }
}

/** Field names that identify the acting user. */
export const USER_FIELDS = ['userName', 'username', 'phoneNumber'] as const;

const INT = /^-?\d{1,15}$/;

// PostgreSQL cannot store a NUL character in text, and no field has a use for
// one: such input is malformed, not a database fault.
const NUL = '\u0000';

/** JSON.parse's reviver: refuses a NUL in any string or member name. */
function noNul(key: string, value: unknown): unknown {
  if (key.includes(NUL) || (typeof value === 'string' && value.includes(NUL))) throw new Error('NUL in JSON text');
  return value;
}
const NUM = /^-?(\d{1,15}(\.\d{0,10})?|\.\d{1,10})$/;

/** Whether JSON text nests arrays or objects deeper than `max`, outside strings. */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* backslash */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > max) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

/**
 * Checks raw form values against the field specs. Returns the parsed fields,
 * or the refusal for the first bad field. Course ownership is checked later.
 */
const specLists = new WeakMap<FieldSpecs, [string, FieldSpec][]>();

export function parseFields(specs: FieldSpecs, body: Record<string, unknown>): { fields: Record<string, unknown> } | { refusal: Reply } {
  const fields: Record<string, unknown> = {};
  // An action's specs never change: list them once, not on every request.
  let list = specLists.get(specs);
  if (!list) specLists.set(specs, (list = Object.entries(specs)));
  for (const [name, spec] of list) {
    const raw = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
    if (Array.isArray(raw) || (raw !== undefined && typeof raw !== 'string')) {
      return { refusal: refuse(messages.malformed(name), 400) };
    }
    const optional = spec.type !== 'course' && spec.optional === true;
    const numeric = spec.type === 'int' || spec.type === 'number' || spec.type === 'course';
    const value = numeric && raw !== undefined ? raw.trim() : raw;
    if (value === undefined || (value === '' && (numeric || spec.type === 'json' || (spec.type === 'text' && spec.nonEmpty)))) {
      if (optional) {
        fields[name] = undefined;
        continue;
      }
      return { refusal: refuse(messages.missing(name), 400) };
    }
    switch (spec.type) {
      case 'text': {
        if (value.length > (spec.max ?? 10_000) || value.includes(NUL)) return { refusal: refuse(messages.malformed(name), 400) };
        fields[name] = value;
        break;
      }
      case 'int':
      case 'course': {
        if (!INT.test(value)) return { refusal: refuse(messages.malformed(name), 400) };
        const n = Number(value);
        const min = spec.type === 'course' ? 1 : (spec.min ?? Number.MIN_SAFE_INTEGER);
        const max = spec.type === 'course' ? 2_147_483_647 : (spec.max ?? Number.MAX_SAFE_INTEGER);
        if (n < min || n > max) return { refusal: refuse(messages.malformed(name), 400) };
        fields[name] = n;
        break;
      }
      case 'number': {
        if (!NUM.test(value)) return { refusal: refuse(messages.malformed(name), 400) };
        fields[name] = Number(value);
        break;
      }
      case 'json': {
        if (value.length > (spec.max ?? 2_000_000)) return { refusal: refuse(messages.malformed(name), 400) };
        // Deep nesting is refused before the parser builds anything of it.
        if (nestsDeeper(value, spec.depth ?? 8)) return { refusal: refuse(messages.malformed(name), 400) };
        try {
          fields[name] = JSON.parse(value, noNul);
        } catch {
          return { refusal: refuse(messages.malformed(name), 400) };
        }
        break;
      }
    }
  }
  return { fields };
}
