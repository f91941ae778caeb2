// Writes name.br and name.gz beside every compressible file of a web build,
// so that the service sends them as they are instead of compressing each
// request. A copy is kept only where it saves at least a tenth; copies left by
// an earlier build whose file has gone or changed are removed.
// First it marks the scripts that index.html loads at start for eager
// compilation (V8's `//# allFunctionsCalledOnLoad`, Chrome 136 and later):
// nearly every function in them runs before the sign-in screen is drawn, and
// eager compilation happens off the main thread while the file downloads.
//   node scripts/lib/precompress.mjs [client/dist]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|wasm|ico)$/i;
const MIN_SIZE = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

const root = path.resolve(process.argv[2] ?? 'client/dist');
if (!fs.existsSync(root)) {
  console.error(`precompress: no build at ${root}`);
  process.exit(1);
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on the first line of each script index.html loads (once), keeping a source map beside it in step. */
function hintStartScripts() {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) return 0;
  const html = fs.readFileSync(index, 'utf8');
  let marked = 0;
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="\/?([^"?#]+\.js)"/g)) {
    const file = path.join(root, src);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    const map = `${file}.map`;
    if (fs.existsSync(map)) {
      // One more generated line at the top: one more empty line of mappings.
      const json = JSON.parse(fs.readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      fs.writeFileSync(map, JSON.stringify(json));
    }
    marked++;
  }
  return marked;
}

const hinted = hintStartScripts();

let raw = 0;
let br = 0;
let gz = 0;
let count = 0;
for (const file of [...files(root)]) {
  if (/\.(br|gz)$/.test(file)) {
    // A copy stays only beside the file it was made from (remade below).
    fs.rmSync(file);
    continue;
  }
  if (!COMPRESSIBLE.test(file)) continue;
  const bytes = fs.readFileSync(file);
  if (bytes.length < MIN_SIZE) continue;
  const brotli = zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
  const gzip = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  const worth = (copy) => copy.length <= bytes.length * 0.9;
  if (worth(brotli)) fs.writeFileSync(`${file}.br`, brotli);
  if (worth(gzip)) fs.writeFileSync(`${file}.gz`, gzip);
  if (worth(brotli) || worth(gzip)) {
    count++;
    raw += bytes.length;
    br += worth(brotli) ? brotli.length : bytes.length;
    gz += worth(gzip) ? gzip.length : bytes.length;
  }
}
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`precompress: ${hinted} start script(s) marked for eager compilation; ${count} files of ${kib(raw)} → brotli ${kib(br)}, gzip ${kib(gz)}`);
