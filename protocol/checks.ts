// Compile-time check: each action sends exactly these form fields.
import type { ActionFields, ActionName } from './actions';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Expect<T extends true> = T;

/** The form fields each action sends, by name. */
interface FieldNames {
  BaiJiaYunFenLei: 'userName' | 'KeChengId';
  ClearRecord: 'KeChengId' | 'userName' | 'FenLei1Id' | 'FenLei2Id' | 'FenLei3Id' | 'ShiJuanId';
  ExamRecord: 'KeChengId' | 'userName' | 'ShiJuanId' | 'zhengqueshu' | 'fenshu' | 'zhengquelv' | 'yongshi';
  GetChapterList: 'KeChengId' | 'userName';
  GetChapterSubject: 'KeChengId' | 'FenLei1Id' | 'FenLei2Id' | 'FenLei3Id' | 'pageIndex';
  GetContestSubject: 'KeChengId' | 'userName' | 'iTestId';
  GetDongleChapterList: 'KeChengId' | 'userName' | 'dongle';
  GetDongleChapterSubject: 'userName' | 'KeChengId' | 'FenLei1Id' | 'FenLei2Id' | 'FenLei3Id' | 'pageIndex' | 'dongle';
  GetEbbinghaus: 'KeChengId' | 'userName';
  GetEbbinghausSubject: 'KeChengId' | 'userName' | 'Stage' | 'pageIndex';
  GetErrorChapterList: 'KeChengId' | 'userName';
  GetErrorChapterSubject: 'userName' | 'KeChengId' | 'FenLei1Id' | 'FenLei2Id' | 'FenLei3Id' | 'pageIndex';
  GetExamDate: 'userName' | 'KeChengId';
  GetExamList: 'KeChengId' | 'userName' | 'Province';
  GetExamSubject: 'KeChengId' | 'ShiJuanId';
  GetExistCourses2: 'userName';
  GetFavoriteChapterList: 'KeChengId' | 'userName';
  GetFavoriteChapterSubject: 'userName' | 'KeChengId' | 'FenLei1Id' | 'FenLei2Id' | 'FenLei3Id' | 'pageIndex';
  GetMessage: 'userName' | 'KeChengId';
  GetPlayerToken: 'room_id' | 'session_id' | 'expires_in' | 'userName';
  GetRecord: 'KeChengId' | 'userName' | 'ShiJuanId' | 'FenLei1Id' | 'FenLei2Id' | 'FenLei3Id' | 'TiMuIDs';
  GetStatistics: 'KeChengId' | 'userName';
  GetTiMuNum: 'userName' | 'KeChengId';
  GetYunChapterList: 'KeChengId' | 'userName';
  GetYunChapterSubject: 'userName' | 'KeChengId' | 'FenLei1Id' | 'FenLei2Id' | 'FenLei3Id' | 'pageIndex';
  GroupContest: 'KeChengId' | 'userName' | 'TestTime' | 'iQunId';
  GroupContestScore: 'KeChengId' | 'userName' | 'iQunId' | 'iTestId';
  GroupCreate: 'KeChengId' | 'userName' | 'WeiXin' | 'Json';
  GroupExit: 'KeChengId' | 'userName' | 'iQunId';
  GroupGongGao: 'GongGao' | 'KeChengId' | 'userName' | 'iQunId';
  GroupJoin: 'KeChengId' | 'userName' | 'WeiXin' | 'iQunId';
  GroupMatch: 'KeChengId' | 'type' | 'Obj' | 'pageIndex';
  GroupSign: 'KeChengId' | 'userName' | 'iQunId';
  GroupSigns: 'KeChengId' | 'userName' | 'iQunId';
  GroupSignsByWeek: 'userName' | 'KeChengId' | 'iQunId';
  GroupSorts: 'KeChengId' | 'userName';
  InsertNotes: 'KeChengId' | 'userName' | 'TiId' | 'note';
  JiuCuo: 'kechengid' | 'username' | 'tiid' | 'miaoshu';
  Login: 'phoneNumber' | 'password' | 'device';
  QRCodeVideo: 'userName' | 'KeChengId' | 'qrid';
  QueryNotes: 'KeChengId' | 'TiId' | 'pageIndex';
  SaveContestHistory: 'KeChengId' | 'userName' | 'iTestId' | 'iQunId' | 'cTiMuId' | 'cHuiDa' | 'fScore' | 'iUseTime';
  SaveExamDate: 'userName' | 'KeChengId' | 'ExamDate';
  SaveRecord: 'KeChengId' | 'userName' | 'Json';
  SaveYunTiMuIds: 'userName' | 'KeChengId' | 'Json';
  TopVideo: 'KeChengId' | 'userName';
  UpdateInfo: 'phoneNumber' | 'quyu' | 'nick' | 'sex' | 'WeiXin' | 'base64';
  ZanCaiNote: 'KeChengId' | 'userName' | 'TiId' | 'old_noteId' | 'noteId' | 'new_noteId';
}

type FieldsMatch = { [A in ActionName]: Same<keyof ActionFields<A>, FieldNames[A]> };
type NamesMatch = Same<ActionName, keyof FieldNames>;

export type FieldNameChecks = [
  Expect<NamesMatch>,
  Expect<FieldsMatch[ActionName]>,
];
