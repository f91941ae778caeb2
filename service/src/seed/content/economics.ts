// The main demo course: 一级建造师《建设工程经济》.
import { engineeringEconomics } from './economics-1.js';
import { engineeringFinance } from './economics-2.js';
import { constructionEstimating, mixedReview } from './economics-3.js';
import type { ChapterSeed, CourseSeed, PaperSeed } from './types.js';

const papers: PaperSeed[] = [
  { key: 'zt2024', kind: '历年真题', name: '2024年一级建造师《建设工程经济》真题精选', minutes: 20 },
  { key: 'zt2023', kind: '历年真题', name: '2023年一级建造师《建设工程经济》真题精选', minutes: 20 },
  { key: 'mn1', kind: '模拟试题', name: '《建设工程经济》全真模拟试卷（一）', minutes: 30 },
  { key: 'mn2', kind: '模拟试题', name: '《建设工程经济》全真模拟试卷（二）', minutes: 30 },
  { key: 'yc1', kind: '预测试题', name: '《建设工程经济》考前预测卷（A卷）', minutes: 25 },
];

// Questions that make up the longer mock and predicted papers besides the
// ones marked in the chapters.
const extraPaperMembers: Record<string, string> = {
  'E111-02': 'mn1', 'E112-07': 'mn1', 'E122-05': 'mn1', 'E132-03': 'mn1', 'E22-04': 'mn1', 'E311-03': 'mn1', 'E33-03': 'mn1',
  'E112-03': 'mn2', 'E121-03': 'mn2', 'E131-04': 'mn2', 'E15-05': 'mn2', 'E24-03': 'mn2', 'E32-03': 'mn2', 'E34-04': 'mn2',
  'E113-03': 'yc1', 'E123-05': 'yc1', 'E14-06': 'yc1', 'E26-03': 'yc1', 'E313-03': 'yc1', 'E4-10': 'yc1',
};

function withExtraPapers(chapter: ChapterSeed): ChapterSeed {
  return {
    ...chapter,
    children: chapter.children?.map(withExtraPapers),
    questions: chapter.questions?.map((q) => (extraPaperMembers[q.key] && !q.paper ? { ...q, paper: extraPaperMembers[q.key] } : q)),
  };
}

export const economicsCourse: CourseSeed = {
  key: 'econ',
  name: '建设工程经济',
  name2: '一级建造师·建设工程经济',
  xiaolei: '一级建造师 · 公共科目',
  panTiMoShi: '1',
  papers,
  chapters: [engineeringEconomics, engineeringFinance, constructionEstimating, mixedReview].map(withExtraPapers),
};
