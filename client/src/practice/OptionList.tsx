// The option area of a question card: decodes encoded options, parses them on
// every redraw, draws the radio or checkbox group and hands every tap to the
// practice screen. It works on the run's own question object.
import React, { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ClientQuestionItem, OptionEntry } from '../../../protocol/records';
import type { RunKind } from '../../../protocol/domain';
import { IntentMoudle } from '../native/IntentMoudle';
import { SessionState } from '../app/SessionState';
import { CardBox } from './CardParts';
import { OptionRow } from './OptionRow';
import { FALLBACK_OPTION_COUNT, answerKind, type AnswerKind, loadHandle, optionColour, optionLetter, twoButtonOptions, twoButtonSelection } from './judge';
import { REVIEW_RUN } from './run/runKinds';
import { PRACTICE_MODE } from './run/runRules';
import { colors } from '../ui/theme';

export const DECODE_FAILED_TEXT = '选项加载失败，请稍后重试';
export const NO_OPTIONS_TEXT = '本题型无需在此作答';

export interface OptionListProps {
  item: ClientQuestionItem;
  fontSize: number;
  /** The run type; "解析" is a review, whose options never take taps. */
  type?: RunKind;
  /** Shows or hides the card's answer and analysis. */
  change: (shown: boolean) => void;
  showImage: (url: string) => void;
  checkChange: (item: ClientQuestionItem, index: number, ticked: boolean) => void;
  siteBaseUrl?: string;
  /**
   * Whose answer the list holds (default: the question's id). Another page
   * starts afresh, as a new list would, but keeps its rows to redraw them.
   */
  pageKey?: string;
}

function isEncoded(item: ClientQuestionItem): boolean {
  return Number(item.ShiYong) === 100;
}

function fallbackOptions(item: ClientQuestionItem, firstShowsText: boolean): OptionEntry[] {
  const answer = typeof item.HuiDa === 'string' ? item.HuiDa : '';
  return Array.from({ length: FALLBACK_OPTION_COUNT }, (_, i) => ({
    selecteId: i,
    pos: optionLetter(i),
    content: i === 0 && firstShowsText ? String(item.Options ?? '') : '',
    selected: answer.charAt(i) === '1',
  }));
}

/** What the list draws: the parsed options, or what stands in when none were parsed. */
function shownOptions(item: ClientQuestionItem, kind: AnswerKind, encoded: boolean): OptionEntry[] {
  const parsed = item.xuanXiang ?? [];
  if (encoded || parsed.length > 0) return parsed;
  if (kind === 'single' || kind === 'multiple') return fallbackOptions(item, kind === 'single');
  // Without an option text nothing is parsed, yet these buttons never come from it.
  if (kind === 'truefalse' || kind === 'self') return twoButtonOptions(kind, item.HuiDa);
  return parsed;
}

function selectedCount(options: OptionEntry[]): number {
  return options.filter((o) => o.selected).length;
}

// The visible text names the option; a picture-only option is named by its letter.
function labelOf(entry: OptionEntry): string {
  const text = entry.content.replace(/<[^>]*>/g, '').trim();
  return text === '' ? String(entry.pos) : `${entry.pos}. ${text}`;
}

function OptionListBody({ item, fontSize, type, change, showImage, checkChange, siteBaseUrl, pageKey }: OptionListProps) {
  const [locked, setLocked] = useState(false);
  const [decodeFailed, setDecodeFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kind = answerKind(item.DaAnLeiXingId);
  const encoded = isEncoded(item);

  if (!encoded) loadHandle(item, 'practice', siteBaseUrl);
  const options = shownOptions(item, kind, encoded);

  const [checkOk, setCheckOk] = useState(() => !encoded && selectedCount(options) > 0);
  // Options decoded later still start the confirm button from their stored answer.
  const sawOptions = useRef(!encoded);
  const owner = pageKey ?? String(item.id);
  const [heldFor, setHeldFor] = useState(owner);
  if (heldFor !== owner) {
    setHeldFor(owner);
    setLocked(false);
    setDecodeFailed(false);
    setCheckOk(!encoded && selectedCount(options) > 0);
    sawOptions.current = !encoded;
  }
  // eslint-disable-next-line react-hooks/exhaustive-deps -- checks after every draw; the ref makes it act once
  useEffect(() => {
    if (encoded || sawOptions.current) return;
    sawOptions.current = true;
    if (selectedCount(options) > 0) setCheckOk(true);
  });

  // Asked again on every redraw until the first decoded text arrives.
  useEffect(() => {
    if (!isEncoded(item)) return;
    const encodedText = String(item.Options ?? '');
    IntentMoudle.getMJdata(
      encodedText,
      (plain) => {
        if (!isEncoded(item)) return;
        item.Options = plain;
        item.ShiYong = '0';
        setDecodeFailed(false);
        redraw();
      },
      () => {
        if (isEncoded(item)) setDecodeFailed(true);
      },
    );
  });

  // The rows get one stable callback that reaches the latest draw's handlers.
  const pickers = useRef<{ onRadio: (at: number) => void; onCheckbox: (at: number, ticked: boolean) => void } | null>(null);
  const onPickRadio = useCallback((at: number) => pickers.current?.onRadio(at), []);
  const onPickBox = useCallback((at: number, ticked: boolean) => pickers.current?.onCheckbox(at, ticked), []);

  if (encoded) {
    return decodeFailed ? <Text style={{ color: colors.failure, fontSize }}>{DECODE_FAILED_TEXT}</Text> : null;
  }

  const isLocked = locked || type === REVIEW_RUN;
  const practice = SessionState.model === PRACTICE_MODE;
  const judged = item.showDaYi === true;

  const lockForPractice = () => {
    if (!practice) return;
    setLocked(true);
    change(true);
  };

  const onRadio = (index: number) => {
    if (isLocked) return;
    lockForPractice();
    checkChange(item, index, true);
    redraw();
  };

  const onCheckbox = (index: number, ticked: boolean) => {
    if (isLocked) return;
    const before = selectedCount(options);
    if (before === 0 && ticked) setCheckOk(true);
    if (before === 1 && !ticked) setCheckOk(false);
    checkChange(item, index, ticked);
    redraw();
  };

  const onConfirm = () => {
    if (isLocked || !checkOk) return;
    lockForPractice();
    checkChange(item, -1, true);
    redraw();
  };

  pickers.current = { onRadio, onCheckbox };

  if (kind === 'single') {
    const chosen = options.reduce<number | null>((last, o) => (o.selected ? o.selecteId : last), null);
    return (
      <CardBox role="radiogroup">
        {options.map((entry) => (
          <OptionRow
            key={entry.selecteId}
            at={entry.selecteId}
            label={labelOf(entry)}
            role="radio"
            checked={chosen === entry.selecteId}
            locked={isLocked}
            shape="ring"
            letter={String(entry.pos)}
            colour={judged ? optionColour(item, entry) : null}
            fontSize={fontSize}
            content={entry.content}
            pictures
            showImage={showImage}
            onPick={onPickRadio}
          />
        ))}
      </CardBox>
    );
  }

  if (kind === 'multiple') {
    return (
      <View>
        {options.map((entry) => (
          <OptionRow
            key={entry.selecteId}
            at={entry.selecteId}
            label={labelOf(entry)}
            role="checkbox"
            checked={entry.selected}
            locked={isLocked}
            shape="box"
            letter={String(entry.pos)}
            colour={judged ? optionColour(item, entry) : null}
            fontSize={fontSize}
            content={entry.content}
            pictures
            showImage={showImage}
            onPick={onPickBox}
          />
        ))}
        {practice ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            accessibilityState={{ disabled: !checkOk || isLocked }}
            disabled={!checkOk || isLocked}
            onPress={onConfirm}
            style={{
              marginTop: 20,
              height: 40,
              alignSelf: 'stretch',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 4,
              backgroundColor: checkOk ? colors.accent : colors.border,
            }}
          >
            <Text style={{ fontSize: 16, color: checkOk ? colors.white : colors.textSecondary }}>确定</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  if (kind === 'truefalse' || kind === 'self') {
    const chosen = twoButtonSelection(item.DaAnLeiXingId, item.HuiDa);
    return (
      <CardBox role="radiogroup">
        {options.map((entry) => (
          <OptionRow
            key={entry.selecteId}
            at={entry.selecteId}
            label={entry.content}
            role="radio"
            checked={chosen === entry.selecteId}
            locked={isLocked}
            shape="ring"
            colour={null}
            fontSize={fontSize}
            content={entry.content}
            pictures={false}
            showImage={showImage}
            onPick={onPickRadio}
          />
        ))}
      </CardBox>
    );
  }

  return <Text style={{ fontSize: Math.max(12, fontSize - 4), color: colors.textMuted, paddingVertical: 8 }}>{NO_OPTIONS_TEXT}</Text>;
}

/**
 * The option area. Kept as it is when the card redraws for something else
 * (the stem's height, the analysis appearing): only its own question, size or
 * mode redraw it.
 */
export const OptionList = memo(OptionListBody);

