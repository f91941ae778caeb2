// The fields every group action carries, read when the post goes out.
import { SessionState } from '../app/SessionState';

export const NETWORK_ERROR = '网络连接错误';

export function userCourse() {
  return { userName: SessionState.username, KeChengId: SessionState.selectData?.id ?? '' };
}

/** The user and course fields with the group, and another member's name where one leaves on their behalf. */
export function inGroup(iQunId: number, userName: string = SessionState.username) {
  return { ...userCourse(), userName, iQunId };
}
