// One page of a practice run: type, stem, options and, once judged, the
// answers, the analysis and the user's note. It works on the run's own
// question object, so every change is seen by the run.
import React, { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useAppWindow } from '../platform/appWindow';
import type { ClientQuestionItem } from '../../../protocol/records';
import type { RunKind } from '../../../protocol/domain';
import type { RouteArgs } from '../app/routes';
import { AnalysisHead, NoteFooter } from './AnalysisParts';
import { CardBox, CardType } from './CardParts';
import { CardScroll, type CardScrollHandle } from './CardScroll';
import { CARD_SIDE } from './cardScrollProps';
import { ANALYSIS_AHEAD, HELD_STYLE, HOLD_AT_MOST_MS, HOLD_UNTIL_MEASURED, PARKED_STYLE } from './cardHold';
import { OptionList } from './OptionList';
import { useNearWhile } from './pageSight';
import { RichContentView } from './RichContentView';
import { TableView } from './TableView';
import { cleanTiMu, isShownRight, parseDaAnToText } from './judge';
import { hasTable } from './richContent';
import type { ImagesMessage } from './richContent';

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
  /**
   * Whose state the card holds (default: the question's id). A card handed
   * another page starts afresh, as a new card would, but keeps its frames.
   */
  pageKey?: string;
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

interface AnalysisProps {
  item: ClientQuestionItem;
  fontSize: number;
  right: boolean;
  analysis: string;
  note: string;
  /** Whether the analysis is held until its frame reports its height (what follows it waits for it). */
  holdNeeded: boolean;
  /** Told when the analysis frame has its height. */
  held: HoldSignal;
  width: number;
  onImages: (m: ImagesMessage) => void;
  recordNotes: () => void;
  otherNotes: () => void;
  /** Counts the taps, so an answer changed in place still redraws its line. */
  version: number;
  /** Drawn out of sight, taking no height (the card holds an unjudged page). */
  hidden: boolean;
}

/** The answer line, the analysis and the note: shown once the question is judged, drawn ahead where frames are dear. */
const Analysis = memo(function Analysis({ item, fontSize, right, analysis, note, holdNeeded, held, width, onImages, recordNotes, otherNotes, hidden }: AnalysisProps) {
  // Hidden, the parts stay drawn with this page's texts, out of sight and
  // taking no height: an answer then only shows them, and a card handed
  // another page only changes their texts. Building them with every answer
  // and dropping them with every page was most of the cost of both.
  return (
    <CardBox look={hidden ? PARKED_STYLE : undefined}>
      <AnalysisHead fontSize={fontSize} rightAnswer={parseDaAnToText(item.DaAnLeiXingId, item.DaAn)} myAnswer={parseDaAnToText(item.DaAnLeiXingId, item.HuiDa)} right={right} />
      <Held needed={holdNeeded} content={analysis} signal={held}>
        <CardBox look={ANALYSIS_LOOK}>
          {analysis !== '' ? <Content html={analysis} fontSize={fontSize} width={width} onImages={onImages} onMeasured={held.done} title="解析" /> : null}
        </CardBox>
        <NoteFooter fontSize={fontSize} note={note} recordNotes={recordNotes} otherNotes={otherNotes} />
      </Held>
    </CardBox>
  );
});

/** Tells a held part that its web content has reported its height. */
interface HoldSignal {
  readonly done: () => void;
  listen(listener: () => void): () => void;
}

function createHoldSignal(): HoldSignal {
  const listeners = new Set<() => void>();
  return {
    done: () => {
      for (const l of [...listeners]) l();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A part with web content, seen once its content has reported its height (or
 * after a bound), so it is never seen at a guessed height. Content that needs
 * no frame is seen at once. A part that comes to need its frame (the analysis,
 * once judged), or whose frame is handed other content, is held from then on.
 * The hold is this wrapper's own: the report redraws it, not the card, and
 * its children stay as drawn. It is drawn only on a page in sight (`pageSight`):
 * a pager's far page measures unseen, so neither the hold nor the report
 * changes what the browser draws there, and it is held the moment it comes
 * beside the page shown still unmeasured.
 */
const Held = memo(function Held({ needed, content, signal, children }: { needed: boolean; content: string; signal: HoldSignal; children: React.ReactNode }) {
  const hold = HOLD_UNTIL_MEASURED && needed;
  const [state, setState] = useState({ hold, content, measured: !hold });
  if (state.hold !== hold || state.content !== content) setState({ hold, content, measured: !hold });
  const measured = (state.measured && state.content === content) || !hold;
  const near = useNearWhile(!measured);
  const done = useCallback(() => setState((s) => (s.measured ? s : { ...s, measured: true })), []);
  useEffect(() => signal.listen(done), [signal, done]);
  useEffect(() => {
    if (measured) return;
    const t = setTimeout(done, HOLD_AT_MOST_MS);
    return () => clearTimeout(t);
  }, [measured, done]);
  return <CardBox look={measured || !near ? undefined : HELD_STYLE}>{children}</CardBox>;
});

// The pager draws its neighbour pages again whenever its window moves; a page
// whose props are unchanged keeps what it drew. A run hands the card a new
// question object after every answer. An owner that changes the question in
// place instead (the object is the card's contract) gets its answer line
// redrawn after every tap all the same; in a run that redraw falls into the
// same render as the new object's.
export const QuestionCard = memo(function QuestionCard({ item, fontSize, type, navigate, showImage, checkChange, checkBiji, siteBaseUrl, pageKey }: QuestionCardProps) {
  const screen = useAppWindow();
  const [flag, setFlag] = useState(() => item.showDaYi === true);
  const [BiJi, setBiJi] = useState(() => item.BiJi ?? '');
  const [answerVersion, redrawAnswer] = useReducer((n: number) => n + 1, 0);
  const owner = pageKey ?? String(item.id);
  const [heldFor, setHeldFor] = useState(owner);
  if (heldFor !== owner) {
    setHeldFor(owner);
    setFlag(item.showDaYi === true);
    setBiJi(item.BiJi ?? '');
  }
  // Another page starts at its top. Scrolling lays the page out at once, so a
  // card the user never scrolled is left as it is.
  const scroller = useRef<CardScrollHandle>(null);
  const scrolledFor = useRef(owner);
  const moved = useRef(false);
  const onMoved = useCallback((away: boolean) => {
    moved.current = away;
  }, []);
  useLayoutEffect(() => {
    if (scrolledFor.current === owner) return;
    scrolledFor.current = owner;
    if (!moved.current) return;
    moved.current = false;
    scroller.current?.scrollToTop();
  }, [owner]);
  const contentWidth = screen.width - CARD_SIDE * 2;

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

  const recordNotes = useCallback(
    () =>
      navigate('RecordNotes', {
        TiId: item.id,
        BiJi: item.BiJi,
        callback: (text: unknown) => {
          if (typeof text !== 'string') return;
          item.BiJi = text;
          checkBiji(item);
          setBiJi(text);
        },
      }),
    [navigate, item, checkBiji],
  );

  const otherNotes = useCallback(
    () =>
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
      }),
    [navigate, item, checkBiji],
  );

  // The analysis block comes with the answer, in the same render and layout:
  // drawing it a render later would lay the page out twice. (Where frames are
  // dear, the block is drawn ahead, out of sight, and only shows here.)
  const shown = flag;
  const right = isShownRight(item);
  const note = BiJi !== '' ? BiJi : (item.BiJi ?? '');
  const stem = cleanTiMu(item.TiMu, siteBaseUrl);
  const analysis = cleanTiMu(item.DaYi, siteBaseUrl);
  // The card shows once its stem has its height; the analysis, with what
  // follows it, once its own has.
  const [stemHeld] = useState(createHoldSignal);
  const [analysisHeld] = useState(createHoldSignal);
  // Where frames are dear the analysis frame is drawn ahead, out of sight,
  // with this page's analysis, and stays with the card from page to page
  // (on its last page while the card holds one without an analysis).
  const kept = useRef<string | null>(null);
  const ahead = ANALYSIS_AHEAD && analysis.trim() !== '' && !hasTable(analysis);
  useLayoutEffect(() => {
    if (ahead || (ANALYSIS_AHEAD && shown && analysis !== '')) kept.current = analysis;
  });
  const analysisShown = shown || ahead ? analysis : (kept.current ?? '');
  const drawAnalysis = shown || ahead || kept.current !== null;

  return (
    <CardScroll ref={scroller} width={screen.width} onMoved={onMoved}>
      <Held needed={stem.trim() !== ''} content={stem} signal={stemHeld}>
        <CardType fontSize={fontSize} type={item.DaAnLeiXing ?? ''} />
        <Content html={stem} fontSize={fontSize} width={contentWidth} onImages={onImages} onMeasured={stemHeld.done} title="题干" />
        <OptionList
          pageKey={owner}
          item={item}
          fontSize={fontSize}
          type={type}
          change={setFlag}
          showImage={showImage}
          checkChange={answered}
          siteBaseUrl={siteBaseUrl}
        />
        {drawAnalysis ? (
          <Analysis
            hidden={!shown}
            item={item}
            fontSize={fontSize}
            right={right}
            analysis={analysisShown}
            note={note}
            holdNeeded={analysisShown.trim() !== ''}
            held={analysisHeld}
            width={contentWidth}
            onImages={onImages}
            recordNotes={recordNotes}
            otherNotes={otherNotes}
            version={answerVersion}
          />
        ) : null}
      </Held>
    </CardScroll>
  );
});

// The analysis frame's room above and below it.
const ANALYSIS_LOOK = { marginTop: 10, marginBottom: 10 };
