import { existsSync } from 'node:fs';
import path from 'node:path';
import { prepareDatabase, repoRoot, templateDb } from './service';

export default async function globalSetup() {
  if (!existsSync(path.join(repoRoot, 'client', 'dist', 'index.html'))) {
    throw new Error('client/dist is missing: build the web client first (./scripts/test does)');
  }
  await prepareDatabase(templateDb);
}
