// Web: question HTML in a sandboxed frame with scripts but no origin of its
// own, so nothing in it can read the app's storage, cookies or session. Both
// ways go through postMessage: the frame is handed other content and reports
// heights and picture taps; messages from anywhere else are ignored.
import React, { forwardRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BOX } from '../ui/plainDom';
import { useAppWindow } from '../platform/appWindow';
import { canShowInPlace, FRAME_POST, pageDocument, pageScript, parseRichMessage, type ShowMessage } from './richContent';
import type { RichContentViewHandle, RichContentViewProps } from './RichContentView';
import { useRichContentState } from './useRichContentState';

// A frame in another origin cannot be stopped from here.
const noop = () => undefined;

// Building a frame is most of the cost of drawing a page, so it waits until the
// browser is idle: the pager draws its neighbour pages without it and the page
// change stays one short frame. A page paged past before then never builds one.
// The wait is bounded so a busy page still shows its text soon.
const BUILD_WITHIN_MS = 200;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: BUILD_WITHIN_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

// One listener on the window for every view's frame: a frame's message is
// told to the view whose frame sent it, not to every view on the screen in turn.
const views = new Set<(event: MessageEvent) => boolean>();

function onFrameMessage(event: MessageEvent): void {
  for (const view of views) if (view(event)) return;
}

/** Tells `view` the window's messages until the returned function is called; `view` says whether one was its own. */
function listen(view: (event: MessageEvent) => boolean): () => void {
  if (views.size === 0) window.addEventListener('message', onFrameMessage);
  views.add(view);
  return () => {
    views.delete(view);
    if (views.size === 0) window.removeEventListener('message', onFrameMessage);
  };
}

export const RichContentView = forwardRef<RichContentViewHandle, RichContentViewProps>(function RichContentView(props, ref) {
  const screen = useAppWindow();
  const frame = useRef<HTMLIFrameElement>(null);
  const { height, appliedSize, loadCount, handleMessage } = useRichContentState(props, ref, noop);
  const { html, customStyle, applyFontSize = true, scrollEnabled = false, title = '题目内容' } = props;
  const width = props.width ?? screen.width;

  const srcDoc = useMemo(
    () =>
      pageDocument(html, {
        customStyle,
        loadScript: pageScript({ fontSize: applyFontSize ? appliedSize : null, post: FRAME_POST, swap: true }),
      }),
    [html, customStyle, appliedSize, applyFontSize],
  );

  // The page the frame loads (null: no frame built yet), for which load, and
  // how often it was asked to load that same page again.
  const [shown, setShown] = useState<{ doc: string; load: number; again: number } | null>(null);
  // What the page's head holds: content is handed over in place only to a page with the same.
  const head = `${applyFontSize ? appliedSize : ''}|${customStyle ?? ''}`;
  const latest = useRef({ srcDoc, html, head });
  latest.current = { srcDoc, html, head };
  useEffect(() => whenIdle(() => setShown({ doc: latest.current.srcDoc, load: loadCount, again: 0 })), []); // eslint-disable-line react-hooks/exhaustive-deps
  // A reload (a new font size) is a new frame with the page at once.
  if (shown && shown.load !== loadCount) setShown({ doc: srcDoc, load: loadCount, again: 0 });

  // What the frame shows: the document it was given (the page it loads, or
  // the one whose content it was handed in place) and which content number
  // its height reports must carry. After a new page was asked of a frame that
  // showed another, what it reports until it has loaded is the old height.
  const given = useRef<string | null>(null);
  const givenHead = useRef(head);
  const page = useRef(0);
  const stale = useRef(false);
  // Whether the frame's page has loaded (so it hears what it is sent), and
  // whether a load is awaited: any other load is the frame leaving our page
  // by itself (a link in the content), which no content handed in place
  // would ever replace.
  const ready = useRef(false);
  const awaited = useRef(true);
  const element = useRef<string | null>(null);
  const key = shown ? `${shown.load}.${shown.again}` : null;
  if (shown && element.current !== key) {
    element.current = key;
    given.current = shown.doc;
    givenHead.current = head;
    page.current = 0;
    stale.current = false;
    ready.current = false;
    awaited.current = true;
  }
  // Other content is handed to the frame once the browser is idle: in place
  // when the frame has loaded and the content can be shown so (no page load,
  // the frame's dearest work), else as a new page in the same frame.
  useEffect(() => {
    if (!shown || shown.load !== loadCount || given.current === srcDoc) return;
    return whenIdle(() => {
      const next = latest.current;
      const into = frame.current?.contentWindow;
      const inPlace = into && ready.current && givenHead.current === next.head && canShowInPlace(next.html);
      given.current = next.srcDoc;
      givenHead.current = next.head;
      if (into && inPlace) {
        page.current += 1;
        const message: ShowMessage = { type: 'show', page: page.current, html: next.html };
        // The frame has no origin of its own to name; what it is sent is the question's own text.
        into.postMessage(message, '*');
        return;
      }
      stale.current = true;
      ready.current = false;
      awaited.current = true;
      page.current = 0;
      setShown((s) => (s === null ? s : { ...s, doc: next.srcDoc, again: s.doc === next.srcDoc ? s.again + 1 : s.again }));
    });
  }, [shown, srcDoc, loadCount]);

  const onWindowMessage = useCallback(
    (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return false;
      const message = parseRichMessage(event.data);
      if (message?.type === 'setHeight' && (stale.current || given.current !== latest.current.srcDoc || (message.page ?? 0) !== page.current)) return true;
      handleMessage(event.data);
      return true;
    },
    [handleMessage],
  );
  const onLoad = useCallback(() => {
    stale.current = false;
    ready.current = awaited.current;
    awaited.current = false;
  }, []);

  useEffect(() => listen(onWindowMessage), [onWindowMessage]);

  return (
    <div className={BOX} style={{ width, height }}>
      {shown ? (
        <iframe
          key={key ?? undefined}
          ref={frame}
          title={title}
          srcDoc={shown.doc}
          onLoad={onLoad}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          scrolling={scrollEnabled ? 'yes' : 'no'}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent', overflow: scrollEnabled ? 'auto' : 'hidden' }}
        />
      ) : null}
    </div>
  );
});
