// One contest page: the stem and its answer buttons. The options are parsed
// once per question; a radio tap or "确定" locks the choices and colours them,
// while the two-button kinds stay tappable and uncoloured.
import React, { useMemo, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ClientQuestionItem, OptionEntry } from '../../../../protocol/records';
import { settings } from '../../net/settings';
import { ChoiceMark } from '../../practice/ChoiceMark';
import { HtmlTextView } from '../../practice/HtmlTextView';
import { TableView } from '../../practice/TableView';
import { FALLBACK_OPTION_COUNT, answerKind, loadHandle, optionLetter, twoButtonOptions, twoButtonSelection } from '../../practice/judge';
import { colors } from '../../ui/theme';
import { contestOptionColour } from './contestLogic';

export interface ContestOptionViewProps {
  item: ClientQuestionItem;
  fontSize: number;
  showImage: (url: string) => void;
  checkChange: (item: ClientQuestionItem, index: number, ticked: boolean) => void;
  siteBaseUrl?: string;
}

/** The stem as drawn: only the picture addresses are made whole. */
export function contestStem(html: string | null | undefined, siteBaseUrl: string): string {
  return String(html ?? '').replace(/\/main\//g, `${siteBaseUrl}/main/`);
}

/**
 * The options once per question. Without an option text the parser writes
 * nothing, so what stands in is kept on the item instead: the two fixed
 * buttons, or four empty choices A–D that can still be answered.
 */
function optionsOf(item: ClientQuestionItem, siteBaseUrl: string): OptionEntry[] {
  if (!item.xuanXiang) loadHandle(item, 'contest', siteBaseUrl);
  if (!item.xuanXiang) {
    const kind = answerKind(item.DaAnLeiXingId);
    if (kind === 'truefalse' || kind === 'self') item.xuanXiang = twoButtonOptions(kind, item.HuiDa);
    else if (kind === 'single' || kind === 'multiple')
      item.xuanXiang = Array.from({ length: FALLBACK_OPTION_COUNT }, (_, i) => ({ selecteId: i, pos: optionLetter(i), content: '', selected: false }));
    else item.xuanXiang = [];
  }
  return item.xuanXiang;
}

export function ContestOptionView({ item, fontSize, showImage, checkChange, siteBaseUrl = settings.siteBaseUrl }: ContestOptionViewProps) {
  const [locked, setLocked] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kind = answerKind(item.DaAnLeiXingId);
  const options = optionsOf(item, siteBaseUrl);
  const anyTicked = options.some((o) => o.selected);
  // One style object per size: a new one would rebuild the HTML renderer on every tap.
  const htmlStyle = useMemo(() => ({ fontSize, color: colors.textBody }), [fontSize]);

  const stem = contestStem(item.TiMu, siteBaseUrl);
  const stemView = stem.includes('<table') ? (
    <TableView html={stem} fontSize={fontSize} customStyle={`* { font-size: ${fontSize}px !important; }`} />
  ) : (
    <HtmlTextView html={stem} textStyle={htmlStyle} imageClick={showImage} />
  );

  const text = (entry: OptionEntry) =>
    entry.content.includes('<img') ? (
      <View style={styles.grow}>
        <HtmlTextView html={entry.content} textStyle={htmlStyle} imageClick={showImage} />
      </View>
    ) : (
      <Text style={[styles.grow, { fontSize, color: colors.textBody }]}>{entry.content}</Text>
    );

  const labelOf = (entry: OptionEntry) => {
    const plain = entry.content.replace(/<[^>]*>/g, '').trim();
    return plain === '' ? String(entry.pos) : `${entry.pos}. ${plain}`;
  };

  const choiceRow = (entry: OptionEntry, shape: 'ring' | 'box', checked: boolean, onPress: () => void) => (
    <Pressable
      key={entry.selecteId}
      accessibilityRole={shape === 'ring' ? 'radio' : 'checkbox'}
      accessibilityLabel={labelOf(entry)}
      accessibilityState={{ checked, disabled: locked }}
      aria-checked={checked}
      disabled={locked}
      onPress={onPress}
      style={styles.row}
    >
      <ChoiceMark shape={shape} size={fontSize} label={String(entry.pos)} selected={checked} colour={locked ? contestOptionColour(item, entry) : null} />
      <View style={styles.gap} />
      {text(entry)}
    </Pressable>
  );

  let answers: React.ReactNode = null;
  if (kind === 'single') {
    const chosen = options.reduce<number | null>((last, o) => (o.selected ? o.selecteId : last), null);
    answers = (
      <View accessibilityRole="radiogroup">
        {options.map((entry) =>
          choiceRow(entry, 'ring', chosen === entry.selecteId, () => {
            if (locked) return;
            setLocked(true);
            checkChange(item, entry.selecteId, true);
            redraw();
          }),
        )}
      </View>
    );
  } else if (kind === 'multiple') {
    answers = (
      <View>
        {options.map((entry) =>
          choiceRow(entry, 'box', entry.selected, () => {
            if (locked) return;
            checkChange(item, entry.selecteId, !entry.selected);
            redraw();
          }),
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          accessibilityState={{ disabled: !anyTicked || locked }}
          disabled={!anyTicked || locked}
          onPress={() => {
            if (locked || !anyTicked) return;
            setLocked(true);
            checkChange(item, -1, true);
            redraw();
          }}
          style={[styles.confirm, { backgroundColor: anyTicked ? colors.accent : colors.border }]}
        >
          <Text style={{ fontSize: 16, color: anyTicked ? colors.white : colors.textSecondary }}>确定</Text>
        </Pressable>
      </View>
    );
  } else if (kind === 'truefalse' || kind === 'self') {
    const chosen = twoButtonSelection(item.DaAnLeiXingId, item.HuiDa);
    const labels = kind === 'truefalse' ? ['对', '错'] : ['会', '不会'];
    answers = (
      <View accessibilityRole="radiogroup">
        {labels.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen === i }}
            aria-checked={chosen === i}
            onPress={() => {
              checkChange(item, i, true);
              redraw();
            }}
            style={styles.row}
          >
            <ChoiceMark shape="ring" size={fontSize} selected={chosen === i} />
            <View style={styles.gap} />
            <Text style={[styles.grow, { fontSize, color: colors.textBody }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {stemView}
      <View style={styles.answers}>{answers}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  answers: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  gap: { width: 10 },
  grow: { flex: 1 },
  confirm: { marginTop: 20, height: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
});
