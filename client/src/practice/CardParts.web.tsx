// Web: the card's plain boxes and its type line as plain document elements,
// laid out and drawn as react-native-web draws a View and a Text. The card
// redraws them with every answer and every page a slot takes.
import React from 'react';
import { addStyles, BOX, TEXT } from '../ui/plainDom';
import { colors } from '../ui/theme';
import type { CardBoxProps, CardTypeProps } from './cardPartsProps';

export type { CardBoxProps, CardTypeProps } from './cardPartsProps';

addStyles('card-type', `.card-type{color:${colors.exam}}`);

export function CardBox({ look, role, children }: CardBoxProps) {
  return (
    <div role={role} className={BOX} style={look as React.CSSProperties | undefined}>
      {children}
    </div>
  );
}

export function CardType({ fontSize, type }: CardTypeProps) {
  return (
    <div dir="auto" className={`${TEXT} card-type`} style={{ fontSize }}>
      {`\n[${type}]`}
    </div>
  );
}
