// Web: question HTML in a sandboxed frame with scripts but no origin of its
// own, so nothing in it can read the app's storage, cookies or session. It
// talks back only through postMessage; messages from anywhere else are ignored.
import React, { forwardRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useAppWindow } from '../platform/appWindow';
import { FRAME_POST, pageDocument, pageScript, parseRichMessage } from './richContent';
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
        loadScript: pageScript({ fontSize: applyFontSize ? appliedSize : null, post: FRAME_POST }),
      }),
    [html, customStyle, appliedSize, applyFontSize],
  );

  // The page the frame shows (null: no frame built yet), and for which load.
  const [shown, setShown] = useState<{ doc: string; load: number } | null>(null);
  const latest = useRef(srcDoc);
  latest.current = srcDoc;
  useEffect(() => whenIdle(() => setShown({ doc: latest.current, load: loadCount })), []); // eslint-disable-line react-hooks/exhaustive-deps
  // A reload (a new font size) is a new frame with the page at once.
  if (shown && shown.load !== loadCount) setShown({ doc: srcDoc, load: loadCount });
  // Until the frame has loaded the content asked for, what its last page
  // still reports is not this page's height.
  const stale = useRef(false);
  const drawnDoc = useRef<string | null>(null);
  drawnDoc.current = shown?.doc ?? null;
  // Other content keeps the frame and loads in it, also once the browser is idle.
  useEffect(() => {
    if (!shown || shown.doc === srcDoc || shown.load !== loadCount) return;
    return whenIdle(() => {
      stale.current = true;
      setShown({ doc: latest.current, load: loadCount });
    });
  }, [shown, srcDoc, loadCount]);

  const onWindowMessage = useCallback(
    (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if ((stale.current || drawnDoc.current !== latest.current) && parseRichMessage(event.data)?.type === 'setHeight') return;
      handleMessage(event.data);
    },
    [handleMessage],
  );
  const onLoad = useCallback(() => {
    stale.current = false;
  }, []);

  useEffect(() => {
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [onWindowMessage]);

  return (
    <View style={{ width, height }}>
      {shown ? (
        <iframe
          key={shown.load}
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
    </View>
  );
});
