#!/usr/bin/env node
// Prints the size of the Android (Hermes) bundle of an `expo export --platform
// android` folder and fails when it is over the budget in android-bundle-budget.json.
//   node scripts/android-bundle-size.mjs <export dir>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: android-bundle-size.mjs <export dir>');
  process.exit(2);
}
const budgetFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'android-bundle-budget.json');
const { maxBytes } = JSON.parse(fs.readFileSync(budgetFile, 'utf8'));
const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
const bundle = metadata.fileMetadata?.android?.bundle;
if (!bundle) {
  console.error(`no Android bundle named in ${dir}/metadata.json`);
  process.exit(1);
}
const bytes = fs.statSync(path.join(dir, bundle)).size;
const mb = (n) => (n / 1e6).toFixed(2);
const line = `android bundle ${path.basename(bundle)}: ${bytes} bytes (${mb(bytes)} MB), budget ${maxBytes} bytes (${mb(maxBytes)} MB)`;
if (bytes > maxBytes) {
  console.error(`${line}: OVER BUDGET by ${bytes - maxBytes} bytes`);
  process.exit(1);
}
console.log(line);
