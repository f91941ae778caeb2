// Web: the parts around a judged card's analysis drawn as plain document
// elements. They appear with every answer, all at once; drawn by
// react-native-web they were some forty components (texts, views, pressables
// and the mark's picture) of the answer's own render. They look and read as
// the native parts: the same texts, test ids, labels and buttons.
import React from 'react';
import type { AnalysisHeadProps, NoteFooterProps } from './analysisPartsProps';
import { RIGHT_COLOUR, WRONG_COLOUR } from './judge';
import { colors } from '../ui/theme';
import { addStyles, BOX, INNER_TEXT, keepFocus, TAP, tapHandler, TEXT } from '../ui/plainDom';

export type { AnalysisHeadProps, NoteFooterProps } from './analysisPartsProps';

addStyles(
  'analysis-parts',
  `.an-heading-row{flex-direction:row;align-items:center;margin-top:16px}
.an-heading-bar{width:6px;background-color:${colors.textHeading};margin-right:8px}
.an-heading{color:${colors.textHeading}}
.an-answer-row{flex-direction:row;flex-wrap:wrap;align-items:center;margin-top:8px}
.an-right-answer{color:${colors.accent}}
.an-right{color:${RIGHT_COLOUR}}
.an-wrong{color:${WRONG_COLOUR}}
.an-mark{margin-left:6px}
.an-divider{height:1px;background-color:${colors.line}}
.an-note{color:${colors.textSecondary};margin-top:8px}
.an-note-buttons{flex-direction:row;justify-content:flex-end;margin-top:8px}
.an-note-button{padding:6px}
.an-note-button-text{font-size:16px;color:${colors.exam}}`,
);

function AnswerMark({ right, size }: { right: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label={right ? '回答正确' : '回答错误'}>
      <circle cx={12} cy={12} r={11} fill={right ? RIGHT_COLOUR : WRONG_COLOUR} />
      {right ? (
        <path d="M6 12.5l4 4 8-9" stroke={colors.white} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M7.5 7.5l9 9M16.5 7.5l-9 9" stroke={colors.white} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

export function AnalysisHead({ fontSize, rightAnswer, myAnswer, right }: AnalysisHeadProps) {
  return (
    <>
      <div className={`${BOX} an-heading-row`}>
        <div className={`${BOX} an-heading-bar`} style={{ height: Math.round(fontSize * 1.4) }} />
        <div dir="auto" className={`${TEXT} an-heading`} style={{ fontSize }}>
          参考分析
        </div>
      </div>
      <div className={`${BOX} an-answer-row`}>
        <div dir="auto" className={`${TEXT} an-heading`} style={{ fontSize }}>
          {'  正确答案:  '}
          <span data-testid="right-answer" className={`${INNER_TEXT} an-right-answer`}>
            {rightAnswer}
          </span>
          {'     我的回答:  '}
          <span data-testid="my-answer" className={`${INNER_TEXT} ${right ? 'an-right' : 'an-wrong'}`}>
            {myAnswer}
          </span>
        </div>
        <div className={`${BOX} an-mark`}>
          <AnswerMark right={right} size={fontSize} />
        </div>
      </div>
    </>
  );
}

function NoteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" role="button" aria-label={label} className={`${BOX} ${TAP} an-note-button`} onMouseDown={keepFocus} onClick={tapHandler(onPress)}>
      <div dir="auto" className={`${TEXT} an-note-button-text`}>
        {label}
      </div>
    </button>
  );
}

export function NoteFooter({ fontSize, note, recordNotes, otherNotes }: NoteFooterProps) {
  return (
    <>
      <div className={`${BOX} an-divider`} />
      <div dir="auto" className={`${TEXT} an-note`} style={{ fontSize }}>
        {note}
      </div>
      <div className={`${BOX} an-note-buttons`}>
        <NoteButton label="记笔记" onPress={recordNotes} />
        <NoteButton label="查看他人笔记" onPress={otherNotes} />
      </div>
    </>
  );
}
