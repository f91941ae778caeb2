import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { outputDir, prepareDatabase, repoRoot } from './service';

export default async function globalSetup() {
  const webDir = process.env.E2E_WEB_DIR ?? process.env.WEB_DIR ?? path.join(repoRoot, 'client', 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`${webDir} has no web build: build the web client first (./scripts/test does)`);
  }
  const templateDb = path.join(outputDir, `template-${process.pid}.db`);
  process.env.E2E_TEMPLATE_DB = templateDb;
  await prepareDatabase(templateDb);
  return async () => {
    rmSync(templateDb, { force: true });
  };
}
