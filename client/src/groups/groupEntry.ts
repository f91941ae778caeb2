// What founding and joining a group share: the WeChat id the group shows (kept,
// or asked for once), and the app-wide `left` event after a change of membership.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SessionState } from '../app/SessionState';
import { postOutcome } from '../net/postOutcome';
import { toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { weixinVerdict } from './groupForm';

export { emitLeft } from './leftEvent';

/** Keeps a new WeChat id: on the service (not awaited, the outcome ignored), on the device as bare text, in the session. */
function keepWeixinId(id: string): void {
  // Only the WeChat id is meant: the service leaves the empty members as they are.
  void postOutcome('UpdateInfo', { phoneNumber: SessionState.username, quyu: '', nick: '', sex: '', WeiXin: id, base64: '' });
  AsyncStorage.setItem('weixin', id).catch(() => undefined);
  SessionState.weixin = id;
}

/**
 * Runs `go` with the user's WeChat id: the one kept in the session, or else one
 * typed into a prompt now. A typed id with a character above U+00FF, or of two
 * characters or fewer, is refused and `go` does not run.
 */
export function withWeixinId(go: (id: string) => void): void {
  if (SessionState.weixin !== '') {
    go(SessionState.weixin);
    return;
  }
  Dialogs.prompt({
    title: '微信号',
    message: '请输入微信号,微信号会在小组显示',
    defaultValue: '',
    cancelText: '取消',
    okText: '确定',
    onOk: (text) => {
      const verdict = weixinVerdict(text);
      if (verdict.kind === 'chinese') {
        Dialogs.alert({ message: '微信号不能包含中文' });
      } else if (verdict.kind === 'short') {
        toast('请输入正确的微信号', 1);
      } else {
        keepWeixinId(verdict.id);
        go(verdict.id);
      }
    },
  });
}
