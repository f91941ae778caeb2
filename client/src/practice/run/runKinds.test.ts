import type { Id } from '../../../../protocol/records';
import type { RunKind } from '../../../../protocol/domain';
import { chapterFields, handInPaperId, questionRequest, runName, zuotiIndexKey, continueKeys, examMinutes, menuItems, type DoParams, type RunNode } from './runKinds';

const who = { courseId: 12, username: 'u1' };
const n1 = { id: 7, name: '第一章' };
const n2 = { id: 45, name: '第一节', fl1id: 7 };
const n3 = { id: 9, name: '一、', fl1id: 7, fl2id: 45 };

describe('chapter addressing by level', () => {
  test.each([
    [1, n1, { FenLei1Id: 7, FenLei2Id: 0, FenLei3Id: 0 }, 'zuotiIndex7_0_0', '7'],
    [2, n2, { FenLei1Id: 7, FenLei2Id: 45, FenLei3Id: 0 }, 'zuotiIndex7_45_0', '745'],
    [3, n3, { FenLei1Id: 7, FenLei2Id: 45, FenLei3Id: 9 }, 'zuotiIndex7_45_9', '7459'],
  ])('level %s', (level, node, fields, key, paper) => {
    expect(chapterFields({ level, node })).toEqual(fields);
    expect(zuotiIndexKey({ type: '章节', level, node })).toBe(key);
    expect(handInPaperId({ type: '章节', level, node }, 0)).toBe(paper);
  });

  test('without a level every chapter id is 0', () => {
    expect(chapterFields({ node: n1 })).toEqual({ FenLei1Id: 0, FenLei2Id: 0, FenLei3Id: 0 });
  });

  test.each<[RunKind, RunNode | undefined, number | undefined, string | null, Id]>([
    ['考试', { id: 31, name: '模拟一', ShiJian: 90 }, undefined, 'zuotiIndex31', 55],
    ['错题', n2, 2, null, 55],
    ['记忆曲线', undefined, undefined, null, 55],
    // Another type loads like a chapter but keeps the run's own paper id.
    ['其他' as RunKind, n2, 2, null, 55],
  ])('%s run: index key and paper id', (type, node, level, key, paper) => {
    expect(zuotiIndexKey({ type, level, node })).toBe(key);
    expect(handInPaperId({ type, level, node }, 55)).toBe(paper);
  });
});

describe('question requests', () => {
  test.each<[string, DoParams, string, object]>([
    ['章节', { type: '章节', node: n2, level: 2 }, 'GetChapterSubject', { KeChengId: 12, FenLei1Id: 7, FenLei2Id: 45, FenLei3Id: 0, pageIndex: 3 }],
    ['考试', { type: '考试', node: { id: 31, ShiJian: 90 } }, 'GetExamSubject', { KeChengId: 12, ShiJuanId: 31 }],
    ['记忆曲线', { type: '记忆曲线', Stage: 2 }, 'GetEbbinghausSubject', { KeChengId: 12, userName: 'u1', Stage: 2, pageIndex: 3 }],
    ['错题', { type: '错题', node: n1, level: 1 }, 'GetErrorChapterSubject', { userName: 'u1', KeChengId: 12, FenLei1Id: 7, FenLei2Id: 0, FenLei3Id: 0, pageIndex: 3 }],
    ['需要记忆', { type: '需要记忆', node: n1, level: 1 }, 'GetDongleChapterSubject', { userName: 'u1', KeChengId: 12, FenLei1Id: 7, FenLei2Id: 0, FenLei3Id: 0, pageIndex: 3, dongle: 1 }],
    ['收藏', { type: '收藏', node: n3, level: 3 }, 'GetFavoriteChapterSubject', { userName: 'u1', KeChengId: 12, FenLei1Id: 7, FenLei2Id: 45, FenLei3Id: 9, pageIndex: 3 }],
    ['云错题', { type: '云错题', node: n1, level: 1 }, 'GetYunChapterSubject', { userName: 'u1', KeChengId: 12, FenLei1Id: 7, FenLei2Id: 0, FenLei3Id: 0, pageIndex: 3 }],
    ['unknown', { type: '随便' as RunKind, node: n1, level: 1 }, 'GetChapterSubject', { KeChengId: 12, FenLei1Id: 7, FenLei2Id: 0, FenLei3Id: 0, pageIndex: 3 }],
  ])('%s', (_label, params, action, fields) => {
    expect(questionRequest(params, who, 3)).toEqual({ action, fields });
  });
});

describe('names, keys, clock and menu', () => {
  test.each([
    [{ name: '模拟一', node: n1 }, '模拟一'],
    [{ node: n1 }, '第一章'],
    [{}, ''],
  ])('run name %#', (params, name) => expect(runName(params)).toBe(name));

  test('continue keys name the course and the user', () => {
    expect(continueKeys(who)).toEqual({ record: 'jixuzuoti_12_u1', items: 'jixuzuotiitems_12_u1' });
  });

  test('only exam runs count down', () => {
    expect(examMinutes({ type: '考试', node: { id: 1, ShiJian: '90' } })).toBe(90);
    expect(examMinutes({ type: '章节', node: n1 })).toBeNull();
  });

  test('a review has no hand-in', () => {
    expect(menuItems('解析')).toEqual(['字 体', '纠 错']);
    expect(menuItems('章节')).toEqual(['交 卷', '字 体', '纠 错']);
  });
});
