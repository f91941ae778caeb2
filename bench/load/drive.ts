// One load generator: many candidates, one after another on each connection,
// each doing a typical visit against one service process. Prints one JSON line.
//   npx tsx bench/load/drive.ts <options.json>
import fs from 'node:fs';
import autocannon from 'autocannon';

interface DriveOptions {
  base: string;
  connections: number;
  seconds: number;
  courseId: number;
  chapter: number;
  /** The chapter's first questions, for the record list and GetRecord. */
  questionIds: number[];
  users: { userName: string; unionid: string }[];
}

const o = JSON.parse(fs.readFileSync(process.argv[2]!, 'utf8')) as DriveOptions;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let nextUser = 0;

interface Visit {
  userName: string;
  unionid: string;
  token: string;
}
type Ctx = { visit?: Visit };

const refused = new Map<string, number>();
function checked(name: string) {
  return (_status: number, body: string) => {
    let code = -1;
    try {
      code = (JSON.parse(body) as { code: number }).code;
    } catch {
      /* counted as refused */
    }
    if (code !== 0) refused.set(name, (refused.get(name) ?? 0) + 1);
  };
}

function action(name: string, fields: (v: Visit, step: number) => Record<string, string>, step = 0): autocannon.Request {
  return {
    method: 'POST',
    path: `/app.asmx/${name}`,
    setupRequest: (req, context) => {
      const v = (context as Ctx).visit!;
      return { ...req, headers: { ...FORM, authorization: `Bearer ${v.token}` }, body: new URLSearchParams(fields(v, step)).toString() };
    },
    onResponse: checked(name),
  } as autocannon.Request;
}

const ids = o.questionIds.join(',');
const own = (v: Visit) => ({ userName: v.userName, KeChengId: String(o.courseId) });
const chapterPage = (page: number) => () => ({ KeChengId: String(o.courseId), FenLei1Id: String(o.chapter), FenLei2Id: '0', FenLei3Id: '0', pageIndex: String(page) });

function records(step: number): string {
  // Ten answers of the run, different on each pass so that the save writes.
  return JSON.stringify(
    o.questionIds.slice(0, 10).map((id, i) => ({
      Id: String(id),
      HuiDa: ['1000', '0100', '0010', '0001'][(i + step + Math.floor(Math.random() * 4)) % 4],
      LastYesNo: Math.random() < 0.6 ? 1 : 0,
      FenLei1Id: '0', FenLei1Text: '', FenLei2Id: '0', FenLei2Text: '', FenLei3Id: '0', FenLei3Text: '',
      dongle: 0, jiyiid: '', jiyishijian: '', BiJi: '', NoteId: '', ShiJuanId: '0', Favorite: 0,
    })),
  );
}

const run = (step: number): autocannon.Request[] => [
  action('GetChapterSubject', chapterPage(1)),
  action('GetChapterSubject', chapterPage(2)),
  action('GetRecord', (v) => ({ ...own(v), ShiJuanId: '0', FenLei1Id: String(o.chapter), FenLei2Id: '0', FenLei3Id: '0', TiMuIDs: ids })),
  action('SaveRecord', (v, s) => ({ ...own(v), Json: records(s) }), step),
  action('ExamRecord', (v) => ({ ...own(v), ShiJuanId: String(o.chapter), zhengqueshu: String(Math.floor(Math.random() * 10)), fenshu: String(Math.floor(Math.random() * 10)), zhengquelv: Math.random().toFixed(4), yongshi: String(60_000 + Math.floor(Math.random() * 600_000)) })),
];

const requests: autocannon.Request[] = [
  {
    // The app's start: signing in again with the saved unionid.
    method: 'GET',
    setupRequest: (req, context) => {
      const u = o.users[nextUser++ % o.users.length]!;
      (context as Ctx).visit = { ...u, token: '' };
      return { ...req, path: `/we/login.aspx?uid=${encodeURIComponent(u.unionid)}` };
    },
    onResponse: (status, body, context) => {
      checked('sign-in')(status, body);
      try {
        (context as Ctx).visit!.token = (JSON.parse(body) as { data: { token: string } }).data.token;
      } catch {
        /* the later steps are refused and counted */
      }
    },
  } as autocannon.Request,
  action('GetExistCourses2', (v) => ({ userName: v.userName })),
  action('GetStatistics', own),
  action('GetChapterList', own),
  ...run(1),
  ...run(2),
];

const startCpu = process.cpuUsage();
autocannon({ url: o.base, connections: o.connections, duration: o.seconds, requests }, (err, result) => {
  if (err) {
    console.error(err);
    process.exit(1);
  }
  const used = process.cpuUsage(startCpu);
  const out = {
    requests: result.requests.total,
    seconds: result.duration,
    p99: result.latency.p99,
    p90: result.latency.p90,
    p97_5: result.latency.p97_5,
    p50: result.latency.p50,
    // The generator shares the machine: how much of a core it took itself.
    cores: (used.user + used.system) / 1e6 / result.duration,
    failed: result.non2xx + result.errors + result.timeouts,
    refused: Object.fromEntries(refused),
  };
  console.log(JSON.stringify(out));
});
