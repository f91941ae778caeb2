// The notes other users wrote on a question, page by page; one of them can be
// taken over as the user's own note on the question.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NoteEntry } from '../../../protocol';
import type { ScreenRoute, StackNavigation } from '../app/routes';
import { SessionState } from '../app/SessionState';
import { postOutcome } from '../net/postOutcome';
import { useAction } from '../net/useAction';
import { useMounted } from '../net/useMounted';
import { AvatarUrls } from '../store/AvatarUrls';
import { scaleSize } from '../store/scaleSize';
import { Dialogs, Toasts } from '../ui/Dialogs';
import { TitleBar } from '../ui/TitleBar';
import { displayName, oldNoteId } from './notesLogic';
import { EmptyBox, LikeIcon } from './noteIcons';
import { colors, fontSizes } from '../ui/theme';

type Footer = 'idle' | 'loading' | 'finished';

function Entry({ entry, onTakeOver }: { entry: NoteEntry; onTakeOver(entry: NoteEntry): void }) {
  const name = displayName(entry);
  return (
    <View style={styles.entry}>
      <View style={styles.head}>
        <Image source={{ uri: AvatarUrls.getNoteImage(entry.id) }} style={styles.avatar} accessibilityIgnoresInvertColors />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={styles.note}>{String(entry.note ?? '')}</Text>
      <View style={styles.foot}>
        {/* The like picture answers a tap and does nothing more. */}
        <Pressable accessibilityRole="button" accessibilityLabel={entry.zaned ? '已赞' : '赞'} onPress={() => undefined} style={styles.like}>
          <LikeIcon active={entry.zaned === true} size={scaleSize(32)} />
          <Text style={styles.zan}>({String(entry.zan ?? 0)})</Text>
        </Pressable>
        <View style={styles.right}>
          <Pressable accessibilityRole="button" accessibilityLabel="收藏笔记" onPress={() => onTakeOver(entry)}>
            <Text style={styles.take}>收藏笔记</Text>
          </Pressable>
          <Text style={styles.time}>{String(entry.time ?? '')}</Text>
        </View>
      </View>
    </View>
  );
}

export function Notes() {
  const navigation = useNavigation<StackNavigation<'Notes'>>();
  const params = useRoute<ScreenRoute<'Notes'>>().params;
  const mounted = useMounted();
  const page = useRef(1);
  const [entries, setEntries] = useState<NoteEntry[]>([]);
  const [footer, setFooterState] = useState<Footer>('idle');
  // Read by the end-of-list notice, which may come twice before a redraw.
  const footerNow = useRef<Footer>('idle');
  const setFooter = (next: Footer) => {
    footerNow.current = next;
    setFooterState(next);
  };
  const [firstLoad, setFirstLoad] = useState(true);
  const taking = useRef(false);

  // A later page that fails steps back, so that the next scroll asks for it again.
  const pageFailed = () => {
    if (page.current > 1) {
      page.current -= 1;
      setFooter('idle');
    }
  };
  const { run } = useAction('QueryNotes', () => ({ KeChengId: SessionState.selectData?.id, TiId: params.id, pageIndex: page.current }), {
    when: 'open',
    onData(data) {
      setFirstLoad(false);
      if (!Array.isArray(data) || data.length === 0) {
        setFooter('finished');
        return;
      }
      setEntries((list) => [...list, ...data]);
      setFooter('idle');
    },
    onRefused: pageFailed,
    onFailed: pageFailed,
  });

  const onEndReached = () => {
    if (footerNow.current !== 'idle') return;
    page.current += 1;
    setFooter('loading');
    run();
  };

  const takeOver = (entry: NoteEntry) => {
    const go = () => {
      if (entry.zaned || taking.current) return;
      taking.current = true;
      Toasts.loading('正在处理...');
      void postOutcome('ZanCaiNote', {
        KeChengId: SessionState.selectData?.id,
        userName: SessionState.username,
        TiId: params.id,
        old_noteId: oldNoteId(params.noteId),
        new_noteId: entry.id,
      }).then((outcome) => {
        taking.current = false;
        Toasts.hide();
        if (outcome.kind === 'ok') {
          // The note is the user's now, whether or not this screen is still there.
          params.callback?.(entry.id, String(entry.note ?? ''));
          Toasts.success('收藏成功', 1.5);
          if (mounted()) navigation.goBack();
        } else if (outcome.kind === 'failed') {
          Dialogs.alert({ message: outcome.msg });
        }
      });
    };
    if (typeof params.mynote === 'string' && params.mynote !== '') {
      Dialogs.confirm({ title: '提示', message: '收藏此笔记会替换之前的笔记?', okText: '确定', cancelText: '取消', onOk: go });
    } else go();
  };

  let body: React.ReactNode;
  if (entries.length === 0) {
    body = firstLoad ? (
      <Text style={styles.loading}>数据加载中...</Text>
    ) : (
      <View style={styles.empty}>
        <EmptyBox width={scaleSize(234)} height={scaleSize(204)} />
        <Text style={styles.emptyText}>这里空荡荡,去别处看看吧</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        style={styles.list}
        data={entries}
        keyExtractor={(e, i) => `${String(e.id)}-${i}`}
        renderItem={({ item }) => <Entry entry={item} onTakeOver={takeOver} />}
        ItemSeparatorComponent={Hairline}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={footer === 'loading' ? <ActivityIndicator style={styles.spinner} color={colors.textMuted} accessibilityLabel="加载中" /> : null}
      />
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="查看笔记" hideLeft={false} onLeftPress={() => navigation.goBack()} />
      {body}
    </View>
  );
}

function Hairline() {
  return <View style={styles.hairline} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { flex: 1 },
  loading: { fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center', marginTop: scaleSize(60) },
  empty: { alignItems: 'center', marginTop: scaleSize(160) },
  emptyText: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: scaleSize(24) },
  entry: { backgroundColor: colors.white, paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(24) },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: scaleSize(70), height: scaleSize(70), borderRadius: scaleSize(35), backgroundColor: colors.wash },
  name: { fontSize: fontSizes.large, color: colors.text, marginLeft: scaleSize(20), flexShrink: 1 },
  note: { fontSize: fontSizes.body, color: colors.text, lineHeight: scaleSize(42), marginTop: scaleSize(20) },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: scaleSize(20) },
  like: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(6) },
  zan: { fontSize: fontSizes.small, color: colors.textMuted, marginLeft: scaleSize(8) },
  right: { flexDirection: 'row', alignItems: 'center' },
  take: { fontSize: fontSizes.caption, color: colors.accent, paddingVertical: scaleSize(6) },
  time: { fontSize: fontSizes.small, color: colors.textMuted, marginLeft: scaleSize(20) },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  spinner: { paddingVertical: scaleSize(20) },
});
