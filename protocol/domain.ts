// The app's own words that both sides spell the same way: kinds of run,
// answering modes and answer types.
// Type-only module: nothing here exists at run time.

/**
 * The kind of a practice run, the `type` the practice screen is opened with:
 * a chapter, an exam paper, a memory-curve stage, the four lists (wrong,
 * need-memorising, favourite, cloud wrong), the continued run and a review.
 */
export type RunKind = '章节' | '考试' | '记忆曲线' | '错题' | '需要记忆' | '收藏' | '云错题' | '继续做题' | '解析';

/** The answering mode (the session value `model`): 1 exam mode, judged at hand-in; 2 practice mode, each answer judged at once. */
export type AnswerMode = 1 | 2;

/**
 * Answer type ids with a meaning of their own, as the service writes them in
 * `DaAnLeiXingId`: 1 single choice, 2 multiple choice, 3 true/false,
 * 4 self-assessed, 6 scored like multiple choice but not answerable on the
 * device. Every id of 10 or more is self-assessed too; any other id cannot be
 * answered.
 */
export type DaAnLeiXingId = '1' | '2' | '3' | '4' | '6';

/** What an answer type is to the screens. */
export type AnswerKind = 'single' | 'multiple' | 'truefalse' | 'self' | 'scoreOnly' | 'none';
