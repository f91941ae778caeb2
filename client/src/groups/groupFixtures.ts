// Builders of group records for the tests of the group screens.
import type { GroupRecord, MemberRow } from '../../../protocol';

export const LEADER = '13800000001';
export const MEMBER = '13800000002';

export function memberRow(UserName: string, over: Partial<MemberRow> = {}): MemberRow {
  return {
    UserName,
    Nick: `用户${UserName.slice(-2)}`,
    WeiXin: `wx_${UserName.slice(-2)}`,
    DiQu: '浙江省 杭州市',
    Totals: 12,
    Rate: '75%',
    Chapter: '第一章 资金时间价值',
    LastLogin: '2026-03-01 08:30',
    ...over,
  };
}

export function groupRecord(over: Partial<GroupRecord> = {}): GroupRecord {
  const rows = [memberRow(LEADER, { Nick: '组长' }), memberRow(MEMBER, { Nick: '组员乙' })];
  return {
    Id: 7,
    Name: '一建冲刺组',
    CreateUser: LEADER,
    GongGao: '每天至少做三十题',
    MemberNum: rows.length,
    TestId: 41,
    Today: rows,
    Yesterday: [rows[1], rows[0]],
    Sevenday: rows,
    ...over,
  };
}
