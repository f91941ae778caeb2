// One page of a practice run: type, stem, options and, once judged, the
// answers, the analysis and the user's note. It works on the run's own
// question object, so every change is seen by the run.
import React, { memo, useCallback, useDeferredValue, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import type { ClientQuestionItem } from '../../../protocol/records';
import type { RunKind } from '../../../protocol/domain';
import type { RouteArgs } from '../app/routes';
import { AnswerMark } from './AnswerMark';
import { HELD_STYLE, HOLD_AT_MOST_MS, HOLD_UNTIL_MEASURED } from './cardHold';
import { OptionList } from './OptionList';
import { RichContentView } from './RichContentView';
import { TableView } from './TableView';
import { cleanTiMu, isShownRight, parseDaAnToText, RIGHT_COLOUR, WRONG_COLOUR } from './judge';
import { hasTable } from './richContent';
import type { ImagesMessage } from './richContent';
import { colors } from '../ui/theme';

const SIDE = 8;

export type CardNavigate = (...args: RouteArgs<'RecordNotes' | 'Notes'>) => void;

export interface QuestionCardProps {
  item: ClientQuestionItem;
  fontSize: number;
  /** The run type ("解析" for a review). */
  type?: RunKind;
  navigate: CardNavigate;
  showImage: (url: string) => void;
  checkChange: (item: ClientQuestionItem, index: number, ticked: boolean) => void;
  checkBiji: (item: ClientQuestionItem) => void;
  siteBaseUrl?: string;
}

/**
 * Stem and analysis: tables go to the table view, everything else to the rich
 * content view. Kept when the card redraws after an answer with the same text.
 */
const Content = memo(function Content({
  html,
  fontSize,
  width,
  onImages,
  onMeasured,
  title,
}: {
  html: string;
  fontSize: number;
  width: number;
  onImages: (m: ImagesMessage) => void;
  onMeasured?: () => void;
  title: string;
}) {
  if (hasTable(html)) return <TableView html={html} width={width} fontSize={fontSize} onHeight={onMeasured} />;
  return <RichContentView html={html} fontSize={fontSize} width={width} onImages={onImages} onHeight={onMeasured} title={title} />;
});

/**
 * Whether a part with web content may be seen: once its content has reported
 * its height (or after a bound), so it is never seen at a guessed height.
 * Content that needs no frame is seen at once.
 */
function useMeasured(needed: boolean): [boolean, () => void] {
  const hold = HOLD_UNTIL_MEASURED && needed;
  const [state, setState] = useState({ hold, measured: !hold });
  // A part that comes to need its frame (the analysis, once judged) is held from then on.
  if (state.hold !== hold) setState({ hold, measured: !hold });
  const measured = state.measured || !hold;
  const done = useCallback(() => setState((s) => (s.measured ? s : { ...s, measured: true })), []);
  useEffect(() => {
    if (measured) return;
    const t = setTimeout(done, HOLD_AT_MOST_MS);
    return () => clearTimeout(t);
  }, [measured, done]);
  return [measured, done];
}

// The pager draws its neighbour pages again whenever its window moves; a page
// whose props are unchanged keeps what it drew. A run hands the card a new
// question object after every answer. An owner that changes the question in
// place instead (the object is the card's contract) gets its answer line
// redrawn after every tap all the same; in a run that redraw falls into the
// same render as the new object's.
export const QuestionCard = memo(function QuestionCard({ item, fontSize, type, navigate, showImage, checkChange, checkBiji, siteBaseUrl }: QuestionCardProps) {
  const screen = useAppWindow();
  const [flag, setFlag] = useState(() => item.showDaYi === true);
  const [BiJi, setBiJi] = useState(() => item.BiJi ?? '');
  const [, redrawAnswer] = useReducer((n: number) => n + 1, 0);
  const contentWidth = screen.width - SIDE * 2;

  const answered = useCallback(
    (question: ClientQuestionItem, index: number, ticked: boolean) => {
      checkChange(question, index, ticked);
      redrawAnswer();
    },
    [checkChange],
  );

  const onImages = useCallback(
    (message: ImagesMessage) => {
      if (message.images.includes(message.url)) showImage(message.url);
    },
    [showImage],
  );

  const recordNotes = () =>
    navigate('RecordNotes', {
      TiId: item.id,
      BiJi: item.BiJi,
      callback: (text: unknown) => {
        if (typeof text !== 'string') return;
        item.BiJi = text;
        checkBiji(item);
        setBiJi(text);
      },
    });

  const otherNotes = () =>
    navigate('Notes', {
      id: item.id,
      mynote: item.BiJi,
      noteId: item.NoteId,
      callback: (noteId: unknown, text: unknown) => {
        if (typeof text !== 'string' || (typeof noteId !== 'string' && typeof noteId !== 'number')) return;
        item.NoteId = noteId;
        item.BiJi = text;
        checkBiji(item);
        setBiJi(text);
      },
    });

  // The options answer a tap at once; the analysis block follows in the next,
  // interruptible render, so the tap's own frame stays short.
  const shown = useDeferredValue(flag);
  const right = isShownRight(item);
  const note = BiJi !== '' ? BiJi : (item.BiJi ?? '');
  const stem = cleanTiMu(item.TiMu, siteBaseUrl);
  const analysis = cleanTiMu(item.DaYi, siteBaseUrl);
  // The card shows once its stem has its height; the analysis, with what
  // follows it, once its own has (it is built when the question is judged).
  const [stemMeasured, stemDone] = useMeasured(stem.trim() !== '');
  const [analysisMeasured, analysisDone] = useMeasured(shown && analysis.trim() !== '');

  return (
    <ScrollView
      style={{ width: screen.width }}
      contentContainerStyle={{ paddingHorizontal: SIDE, paddingBottom: 24 }}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    >
      <View style={stemMeasured ? undefined : HELD_STYLE}>
        <Text style={{ color: colors.exam, fontSize }}>{`\n[${item.DaAnLeiXing ?? ''}]`}</Text>
        <Content html={stem} fontSize={fontSize} width={contentWidth} onImages={onImages} onMeasured={stemDone} title="题干" />
        <OptionList
          item={item}
          fontSize={fontSize}
          type={type}
          change={setFlag}
          showImage={showImage}
          checkChange={answered}
          siteBaseUrl={siteBaseUrl}
        />
        {shown ? (
          <View>
            <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16 }}>
              <View style={{ width: 6, height: Math.round(fontSize * 1.4), backgroundColor: colors.textHeading, marginRight: 8 }} />
              <Text style={{ fontSize, color: colors.textHeading }}>参考分析</Text>
            </View>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 }}>
              <Text style={{ fontSize, color: colors.textHeading }}>
                {'  正确答案:  '}
                <Text testID="right-answer" style={{ color: colors.accent }}>{parseDaAnToText(item.DaAnLeiXingId, item.DaAn)}</Text>
                {'     我的回答:  '}
                <Text testID="my-answer" style={{ color: right ? RIGHT_COLOUR : WRONG_COLOUR }}>
                  {parseDaAnToText(item.DaAnLeiXingId, item.HuiDa)}
                </Text>
              </Text>
              <View style={{ marginLeft: 6 }}>
                <AnswerMark right={right} size={fontSize} />
              </View>
            </View>
            <View style={analysisMeasured ? undefined : HELD_STYLE}>
              <View style={{ marginVertical: 10 }}>
                {analysis !== '' ? (
                  <Content html={analysis} fontSize={fontSize} width={contentWidth} onImages={onImages} onMeasured={analysisDone} title="解析" />
                ) : null}
              </View>
              <View style={{ height: 1, backgroundColor: colors.line }} />
              <Text style={{ fontSize, color: colors.textSecondary, marginTop: 8 }}>{note}</Text>
              <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 }}>
                <Pressable accessibilityRole="button" accessibilityLabel="记笔记" onPress={recordNotes} style={{ padding: 6 }}>
                  <Text style={{ fontSize: 16, color: colors.exam }}>记笔记</Text>
                </Pressable>
                <Pressable accessibilityRole="button" accessibilityLabel="查看他人笔记" onPress={otherNotes} style={{ padding: 6 }}>
                  <Text style={{ fontSize: 16, color: colors.exam }}>查看他人笔记</Text>
                </Pressable>
              </View>
            </View>
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
});
