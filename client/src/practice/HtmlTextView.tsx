// HTML drawn as native text (options with pictures, contest stems). Nothing
// from the content ever runs: scripts and frames are dropped and links do
// nothing. Pictures are FittedImages that report taps through imageClick.
import React, { useMemo, useRef } from 'react';
import type { TextStyle } from 'react-native';
import RenderHTML, { HTMLContentModel, HTMLElementModel } from '@native-html/render';
import type { CustomBlockRenderer, MixedStyleDeclaration } from '@native-html/render';
import { useAppWindow } from '../platform/appWindow';
import { FittedImage } from './FittedImage';

export interface HtmlTextViewProps {
  html: string;
  /** Text style of the content; carries the font size. */
  textStyle?: TextStyle;
  imageClick?: (uri: string) => void;
  /** Default: the screen width. */
  contentWidth?: number;
}

const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template'];
const NO_LINKS = { a: { onPress: () => undefined } };

function pixels(value: string | undefined): number | undefined {
  if (value == null) return undefined;
  const m = /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(value);
  return m ? Number(m[1]) : undefined;
}

/** Width and height a picture states for itself, by attribute or inline style. */
export function statedSize(attributes: Record<string, string>): { width?: number; height?: number } | undefined {
  const style = attributes.style ?? '';
  const fromStyle = (name: string) => {
    const m = new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`, 'i').exec(style);
    return pixels(m?.[1]);
  };
  const width = fromStyle('width') ?? pixels(attributes.width);
  const height = fromStyle('height') ?? pixels(attributes.height);
  if (width == null && height == null) return undefined;
  return { width, height };
}

/**
 * Size wrappers: "<tag18>…</tag18>" draws its content at 18. Every such tag
 * in the text gets a model, since unknown tags would not be drawn at all.
 */
type ModelRecord = Record<string, HTMLElementModel<string, HTMLContentModel>>;

function sizeTagModel(size: number) {
  return HTMLElementModel.fromCustomModel({
    tagName: `tag${size}`,
    contentModel: HTMLContentModel.mixed,
    mixedUAStyles: { fontSize: size },
  });
}

// The usual sizes share one record, so that a size change does not rebuild the renderer.
const COMMON_SIZE_MODELS: ModelRecord = {};
for (let size = 10; size <= 60; size++) COMMON_SIZE_MODELS[`tag${size}`] = sizeTagModel(size);

export function sizeTagModels(html: string): ModelRecord {
  let models = COMMON_SIZE_MODELS;
  for (const m of html.matchAll(/<tag(\d{1,3})\b/g)) {
    const tagName = `tag${m[1]}`;
    if (models[tagName]) continue;
    if (models === COMMON_SIZE_MODELS) models = { ...COMMON_SIZE_MODELS };
    models[tagName] = sizeTagModel(Number(m[1]));
  }
  return models;
}

export function HtmlTextView({ html, textStyle, imageClick, contentWidth }: HtmlTextViewProps) {
  const screen = useAppWindow();
  // Renderers must stay the same object between draws; the tap handler may not.
  const click = useRef(imageClick);
  click.current = imageClick;
  const renderers = useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => (
      <FittedImage
        uri={String(tnode.attributes.src ?? '')}
        style={statedSize(tnode.attributes)}
        imageClick={(uri) => click.current?.(uri)}
      />
    );
    return { img };
  }, []);
  const source = useMemo(() => ({ html }), [html]);
  const models = useMemo(() => sizeTagModels(html), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? screen.width}
      baseStyle={textStyle as MixedStyleDeclaration}
      renderers={renderers}
      renderersProps={NO_LINKS}
      ignoredDomTags={IGNORED_TAGS}
      customHTMLElementModels={models}
    />
  );
}
