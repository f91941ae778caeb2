// Typed builders of the records that travel between the client and the
// service, for every kind of test: the service tests, the client's component
// tests, the browser journeys and the benchmarks. Plain TypeScript with type
// imports only, so that any of them can load it.
import type { AnswerRecord, ClientQuestionItem } from '../protocol/records';

/** Chapter members of a question or record filed under no chapter (in the order both carry them). */
const noChapter = { FenLei1Id: '0', FenLei1Text: '', FenLei2Id: '0', FenLei2Text: '', FenLei3Id: '0', FenLei3Text: '' };

/** One question as the question-set actions deliver it: a single-choice question of four options, "A" right. */
export function question(id: number | string, over: Partial<ClientQuestionItem> = {}): ClientQuestionItem {
  return {
    id: String(id),
    TiMu: `<p>题干${id}</p>`,
    DaYi: null,
    Options: 'A┇B┇C┇D',
    DaAn: '1000',
    DaAnLeiXingId: '1',
    DaAnLeiXing: '单项选择题',
    FenZhi: '1.00',
    ShiYong: '0',
    ...noChapter,
    ShiJuanId: '0',
    ...over,
  };
}

/** One entry of a practice record as the device writes it: answered "A" and right, no marks. */
export function answerRecord(id: number | string, over: Partial<AnswerRecord> = {}): AnswerRecord {
  return {
    Id: String(id),
    HuiDa: '1000',
    LastYesNo: 1,
    ...noChapter,
    dongle: 0,
    jiyiid: '',
    jiyishijian: '',
    BiJi: '',
    NoteId: '',
    ShiJuanId: '0',
    Favorite: 0,
    ...over,
  };
}

/**
 * "yyyy-MM-dd hh:mm:ss" of an instant on a device in China (UTC+8 all year),
 * the form the device writes a marking time in, whatever zone the test runs in.
 */
export function localTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}
