// Hot-path reads compiled once: the query is built with stand-in values,
// compiled to SQL, and later runs only swap the parameter values in. With the
// statement caches in connect.ts the database also parses it only once.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { directReader } from './connect.js';
import type { Database } from './schema.js';

type Args = readonly (string | number | null)[];

interface Plan {
  compiled: CompiledQuery<unknown>;
  read: ReturnType<typeof directReader>;
  /** For each parameter, the index of the argument it takes, or -1 for a constant. */
  slots: number[];
}

export interface PreparedQuery<A extends Args, R> {
  all(db: Kysely<Database>, ...args: A): Promise<R[]>;
  first(db: Kysely<Database>, ...args: A): Promise<R | undefined>;
}

/**
 * For reads only. `build` must use each argument only as a bound value (never to choose the
 * shape of the query), so that one compiled form serves every call.
 */
export function prepareQuery<A extends Args, R>(arity: A['length'], build: (db: Kysely<Database>, ...args: A) => Compilable<R>): PreparedQuery<A, R> {
  const plans = new WeakMap<Kysely<Database>, Plan>();
  const plan = (db: Kysely<Database>): Plan => {
    let p = plans.get(db);
    if (!p) {
      const stand = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`);
      const compiled = build(db, ...(stand as unknown as A)).compile() as CompiledQuery<unknown>;
      const slots = compiled.parameters.map((v) => stand.indexOf(v as string));
      for (let i = 0; i < arity; i++) {
        if (!slots.includes(i)) throw new Error(`prepared query does not bind argument ${i}`);
      }
      p = { compiled, slots, read: directReader(db, compiled.sql) };
      plans.set(db, p);
    }
    return p;
  };
  const run = (db: Kysely<Database>, args: A): Promise<R[]> => {
    const { compiled, slots, read } = plan(db);
    const parameters = compiled.parameters.map((v, i) => (slots[i]! >= 0 ? args[slots[i]!] : v));
    const rows = read?.(parameters);
    if (rows) return Promise.resolve(rows as R[]);
    return db.executeQuery<R>({ ...compiled, parameters } as CompiledQuery<R>).then((result) => result.rows);
  };
  // Plain functions rather than async ones: a direct read then costs one promise, not three.
  return {
    all: (db, ...args) => run(db, args),
    first: (db, ...args) => run(db, args).then((rows) => rows[0]),
  };
}
