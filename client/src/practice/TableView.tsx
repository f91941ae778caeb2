// HTML that holds a table: an auto-height web content view with the first
// table ruled. Its pictures cannot be tapped; the font size reaches the table
// only through a style text the caller gives (the contest does, the card not).
import React from 'react';
import { RichContentView } from './RichContentView';
import { ruleFirstTable, type SetHeightMessage } from './richContent';

export interface TableViewProps {
  html: string;
  customStyle?: string;
  width?: number;
  /** Only sizes the view before the page reports its height. */
  fontSize?: number;
  /** Every height report of the page. */
  onHeight?: (message: SetHeightMessage) => void;
}

export function TableView({ html, customStyle, width, fontSize = 18, onHeight }: TableViewProps) {
  return (
    <RichContentView
      html={ruleFirstTable(html)}
      fontSize={fontSize}
      applyFontSize={false}
      customStyle={customStyle}
      width={width}
      onHeight={onHeight}
      title="表格内容"
    />
  );
}
