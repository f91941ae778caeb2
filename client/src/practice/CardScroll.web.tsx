// Web: the card's scroller as two plain elements, drawn as react-native-web
// draws a ScrollView without its scroll bars. The card redraws it with every
// answer and every page a slot takes, and react-native-web's ScrollView is
// four components with their own scroll and responder handling, none of which
// the card uses.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { addStyles, BOX } from '../ui/plainDom';
import { CARD_BOTTOM, CARD_SIDE, type CardScrollHandle, type CardScrollProps } from './cardScrollProps';

export type { CardScrollHandle, CardScrollProps } from './cardScrollProps';

addStyles(
  'card-scroll',
  `.card-scroll{flex-grow:1;flex-shrink:1;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);scrollbar-width:none}
.card-scroll::-webkit-scrollbar{display:none}
.card-scroll-content{padding:0 ${CARD_SIDE}px ${CARD_BOTTOM}px}`,
);

export const CardScroll = forwardRef<CardScrollHandle, CardScrollProps>(function CardScroll({ width, onMoved, children }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => {
        if (scroller.current) scroller.current.scrollTop = 0;
      },
    }),
    [],
  );
  return (
    <div ref={scroller} className={`${BOX} card-scroll`} style={{ width }} onScroll={(e) => onMoved(e.currentTarget.scrollTop !== 0)}>
      <div className={`${BOX} card-scroll-content`}>{children}</div>
    </div>
  );
});
