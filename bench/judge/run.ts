// Cost of `loadHandle`, which the option list runs on every redraw of a card,
// over every question of the demo seed: the first call on each question (its
// option text not cleaned yet), repeated redraws (the cleaned text kept by
// the text and the base address), a call whose text is not kept (what every
// redraw would cost without that), and the contest form. It also checks that
// a kept text gives the same options as a fresh clean-up.
//
// Run from the repository root:
//   npx tsx bench/judge/run.ts [--rounds=2000] [--missRounds=100]
import Module from 'node:module';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { ClientQuestionItem } from '../../protocol/records';
import { demoCourses, questionsOf, storedOptions } from '../../service/src/seed/seed.js';
import { answerTypes } from '../../service/src/seed/content/types.js';
import { decodeOptions } from '../../service/src/seed/encoding.js';
import { question } from '../../testkit/fixtures';
import { settings } from './settings';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('='))) as Record<string, string>;
const rounds = Number(args.rounds ?? 2000);
const missRounds = Number(args.missRounds ?? 100);

// The client's settings module reads the Expo config, which only the app has;
// the judging rules get the stand-in next to this file instead.
const resolver = Module as unknown as { _resolveFilename(request: string, parent: unknown, ...rest: unknown[]): string };
const resolve = resolver._resolveFilename;
resolver._resolveFilename = function (request, parent, ...rest) {
  if (/[\\/]net[\\/]settings$/.test(request)) return path.join(__dirname, 'settings.ts');
  return resolve.call(this, request, parent, ...rest);
};

const judgePath = require.resolve('../../client/src/practice/judge.ts');
type Judge = typeof import('../../client/src/practice/judge');
/** A fresh copy of the module, with nothing kept from earlier calls. */
function freshJudge(): Judge {
  delete require.cache[judgePath];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(judgePath) as Judge;
}

/** The seed's questions as the service delivers them, options already decoded (as the card has them when it parses). */
function seedItems(): ClientQuestionItem[] {
  const items: ClientQuestionItem[] = [];
  let id = 1;
  for (const course of demoCourses) {
    for (const { q } of questionsOf(course.chapters)) {
      const options = storedOptions(q);
      items.push(
        question(id++, {
          TiMu: q.stem,
          DaYi: q.analysis,
          Options: options === null ? null : decodeOptions(options),
          DaAn: q.answer,
          DaAnLeiXingId: String(q.type),
          DaAnLeiXing: answerTypes[q.type],
          FenZhi: q.points,
          HuiDa: null,
        }),
      );
    }
  }
  return items;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

function summary(label: string, perCallUs: number[]) {
  const s = [...perCallUs].sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / (s.length || 1);
  const f = (v: number) => v.toFixed(2).padStart(8);
  console.log(`  ${label.padEnd(44)} mean ${f(mean)} µs   p50 ${f(percentile(s, 50))} µs   p95 ${f(percentile(s, 95))} µs   max ${f(s[s.length - 1] ?? NaN)} µs   (${s.length} samples)`);
}

const base = settings.siteBaseUrl;
const answered = (items: ClientQuestionItem[]) => items.map((q) => ({ ...q, HuiDa: q.DaAn }));

function main() {
  const items = seedItems();
  const kinds = new Map<string, number>();
  for (const q of items) kinds.set(q.DaAnLeiXingId, (kinds.get(q.DaAnLeiXingId) ?? 0) + 1);
  console.log(`loadHandle over ${items.length} seed questions (types ${[...kinds].map(([t, n]) => `${t}: ${n}`).join(', ')})`);
  console.log(`  ${rounds} redraw rounds, ${missRounds} rounds without a kept text; node ${process.version}`);

  // First call on each question, in a fresh module: nothing cleaned yet.
  const judge = freshJudge();
  const first: number[] = [];
  for (const q of items) {
    const t0 = performance.now();
    judge.loadHandle(q, 'practice', base);
    first.push((performance.now() - t0) * 1000);
  }
  const afterFirst = items.map((q) => structuredClone(q.xuanXiang));

  // Redraws: the same cards drawn again and again, unanswered and answered.
  const redraw = (set: ClientQuestionItem[], form: 'practice' | 'contest') => {
    const perCall: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now();
      for (const q of set) judge.loadHandle(q, form, base);
      perCall.push(((performance.now() - t0) * 1000) / set.length);
    }
    return perCall;
  };
  const redrawUnanswered = redraw(items, 'practice');
  const answeredItems = answered(items);
  const redrawAnswered = redraw(answeredItems, 'practice');
  const contestItems = items.map((q) => ({ ...q, xuanXiang: undefined }));
  const redrawContest = redraw(contestItems, 'contest');

  // Every call a text not kept: a new base address each time.
  const miss: number[] = [];
  let n = 0;
  for (let r = 0; r < missRounds; r++) {
    const t0 = performance.now();
    for (const q of items) judge.loadHandle(q, 'practice', `http://127.0.0.${(n++ % 250) + 1}:${18600 + (r % 100)}`);
    miss.push(((performance.now() - t0) * 1000) / items.length);
  }

  // Per answer type, redraws only.
  const byType = new Map<string, number[]>();
  for (const [type] of kinds) {
    const set = items.filter((q) => q.DaAnLeiXingId === type);
    const perCall: number[] = [];
    for (let r = 0; r < Math.max(1, Math.floor(rounds / 4)); r++) {
      const t0 = performance.now();
      for (const q of set) judge.loadHandle(q, 'practice', base);
      perCall.push(((performance.now() - t0) * 1000) / set.length);
    }
    byType.set(type, perCall);
  }

  console.log('\nper call');
  summary('first call (option text not cleaned yet)', first);
  summary('redraw, unanswered (per call, per round)', redrawUnanswered);
  summary('redraw, answered (per call, per round)', redrawAnswered);
  summary('redraw, contest form (per call, per round)', redrawContest);
  summary('redraw with the text not kept (per call)', miss);
  console.log(`\nredraws by answer type (${[...kinds.keys()].map((t) => `${t} ${answerTypes[Number(t) as keyof typeof answerTypes]}`).join(', ')})`);
  for (const [type, perCall] of [...byType].sort(([a], [b]) => Number(a) - Number(b))) summary(`type ${type}`, perCall);

  // Kept texts change nothing: the options after thousands of redraws equal
  // the first call's, and a fresh module (nothing kept) gives the same again.
  for (const q of items) judge.loadHandle(q, 'practice', base);
  const fresh = freshJudge();
  let same = 0;
  const differing: string[] = [];
  items.forEach((q, i) => {
    const again = structuredClone(q.xuanXiang);
    const clean = fresh.loadHandle({ ...q, xuanXiang: undefined }, 'practice', base).xuanXiang;
    if (isDeepStrictEqual(again, afterFirst[i]) && isDeepStrictEqual(clean, afterFirst[i])) same++;
    else differing.push(q.id);
  });
  const answeredSame = answeredItems.every((q) =>
    isDeepStrictEqual(q.xuanXiang, fresh.loadHandle({ ...q, xuanXiang: undefined }, 'practice', base).xuanXiang),
  );
  console.log(`\nsame options with and without kept texts: ${same}/${items.length} unanswered${differing.length ? ` (differ: ${differing.join(', ')})` : ''}, answered ${answeredSame ? 'all' : 'NOT all'}`);
  if (differing.length || !answeredSame) process.exitCode = 1;
}

main();
