// State shared by both platforms' rich content views: the height, the size
// last applied (a change reloads the page) and the message dispatch.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type React from 'react';
import { parseRichMessage, placeholderHeight } from './richContent';
import type { RichContentViewHandle, RichContentViewProps } from './RichContentView';

export function useRichContentState(
  props: RichContentViewProps,
  ref: React.Ref<RichContentViewHandle>,
  stopLoading: () => void,
) {
  const { fontSize, defaultHeight, autoHeight = true, onImages, onHeight } = props;
  const [height, setHeight] = useState<number>(defaultHeight ?? placeholderHeight(fontSize));
  const [appliedSize, setAppliedSize] = useState(fontSize);
  const [loadCount, setLoadCount] = useState(0);
  const applied = useRef(fontSize);

  const changFontSize = useCallback((size: number) => {
    if (applied.current === size) return;
    applied.current = size;
    setAppliedSize(size);
    setLoadCount((n) => n + 1);
  }, []);

  // The caller hands over its size on every redraw.
  useEffect(() => {
    changFontSize(fontSize);
  }, [fontSize, changFontSize]);

  const reload = useCallback(() => setLoadCount((n) => n + 1), []);

  useImperativeHandle(ref, () => ({ changFontSize, reload, stopLoading }), [changFontSize, reload, stopLoading]);

  const handlers = useRef({ onImages, onHeight, autoHeight });
  handlers.current = { onImages, onHeight, autoHeight };

  const handleMessage = useCallback((data: unknown) => {
    const message = parseRichMessage(data);
    if (!message) return;
    const current = handlers.current;
    if (message.type === 'images') {
      current.onImages?.(message);
    } else if (message.height > 0) {
      if (current.autoHeight) setHeight(message.height);
      current.onHeight?.(message);
    }
  }, []);

  return { height, appliedSize, loadCount, handleMessage };
}
