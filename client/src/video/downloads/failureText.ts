// The user-facing reason of a failed download.

export const NETWORK_FAILED = '网络连接错误';
export const TOKEN_REFUSED = '播放凭证无效或已过期，请重新下载';
export const STORAGE_FULL = '存储空间不足，无法保存视频';
export const INCOMPLETE = '下载不完整，请重新下载';

/** The reason for an HTTP status that is not a success. */
export function statusText(status: number): string {
  if (status === 401 || status === 403) return TOKEN_REFUSED;
  if (status === 404) return '视频文件不存在';
  return `下载失败（${status}）`;
}
