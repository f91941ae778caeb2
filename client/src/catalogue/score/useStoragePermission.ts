// The storage permission a result screen asks for once when it opens, so a
// shared picture can also be kept in the album. Nothing waits for the answer.
import { useEffect, useRef } from 'react';
import { messageOf } from '../../net/messageOf';
import { checkStoragePermission, requestStoragePermission } from '../../platform/imageMarker';
import { fail, toast } from '../../store/toast';

export const PERMISSION_RATIONALE = {
  title: '申请写入手机存储权限',
  message: '保存成绩截图到相册',
  buttonNegative: '不允许',
  buttonPositive: '允许',
};

export function useStoragePermission(): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    checkStoragePermission().then(
      (held) => {
        if (held) return;
        requestStoragePermission(PERMISSION_RATIONALE).then(
          (granted) => {
            if (!granted) toast('权限申请未获得准许', 1);
          },
          (e) => fail(messageOf(e), 1),
        );
      },
      (e) => fail(messageOf(e), 1),
    );
  }, []);
}
