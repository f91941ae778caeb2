import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
  // The malformed-reply journeys leave one figure per script here; the total is printed at the end.
  const fuzzDir = path.join(outputDir, `fuzz-${process.pid}`);
  process.env.E2E_FUZZ_DIR = fuzzDir;
  return async () => {
    rmSync(templateDb, { force: true });
    printFuzzFigure(fuzzDir);
  };
}

function printFuzzFigure(dir: string) {
  if (!existsSync(dir)) return;
  const figures = readdirSync(dir).map((f) => JSON.parse(readFileSync(path.join(dir, f), 'utf8')) as { tried: number; crashes: number });
  const tried = figures.reduce((n, f) => n + f.tried, 0);
  const crashes = figures.reduce((n, f) => n + f.crashes, 0);
  console.log(`malformed replies: ${figures.length} screen scripts, ${tried} cases tried, ${crashes} crashes`);
  rmSync(dir, { recursive: true, force: true });
}
