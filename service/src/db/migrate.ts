// Runs the migrations to the latest version. The list is static so that the
// same code runs from source (tsx) and needs no folder scanning.
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import * as m0001 from './migrations/0001_initial.js';
import * as m0002 from './migrations/0002_course_list_index.js';
import * as m0003 from './migrations/0003_player_tokens.js';
import * as m0004 from './migrations/0004_notes.js';
import * as m0005 from './migrations/0005_shared_limits.js';
import * as m0006 from './migrations/0006_player_viewings.js';
import * as m0007 from './migrations/0007_contest_rules.js';

const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_course_list_index': m0002,
  '0003_player_tokens': m0003,
  '0004_notes': m0004,
  '0005_shared_limits': m0005,
  '0006_player_viewings': m0006,
  '0007_contest_rules': m0007,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const why = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${why}`);
  }
}
