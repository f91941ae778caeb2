import { colors } from '../ui/colors';
// The page side of a rich content view: the script run in the page, the
// document around the question HTML, and the messages the page posts back.
// Pure text building, shared by the Android WebView and the web iframe.

/** The body's scroll height, reported once per load. */
export interface SetHeightMessage {
  type: 'setHeight';
  height: number;
  bodyclientHeight: number;
  docscrollHeight: number;
  docclientHeight: number;
  /** Which content handed to a web frame in place the height is of (none: the page it loaded). */
  page?: number;
}

/** A tap on a picture: its address and every picture address in page order. */
export interface ImagesMessage {
  type: 'images';
  url: string;
  images: string[];
}

export type RichMessage = SetHeightMessage | ImagesMessage;

export const HEIGHT_DELAY_MS = 300;

export interface PageScriptOptions {
  /** Font size in page pixels; null leaves the page's own sizes (tables in the card). */
  fontSize: number | null;
  /** Expression that posts one text to the app (differs between WebView and iframe). */
  post: string;
  /**
   * Whether the page takes other content from its parent without loading
   * again (the web frame): a "show" message replaces the body's content and
   * the height is reported again, carrying the content's number as `page`.
   */
  swap?: boolean;
}

/** What the web view posts into its frame to show other content there. */
export interface ShowMessage {
  type: 'show';
  /** Counts the contents handed to one frame; the height report names it. */
  page: number;
  html: string;
}

// Content with code of its own (scripts, handlers) or with tags that act on
// the whole page (meta, base, links, frames) is loaded as a page of its own,
// as it always was: set into a live body it would act otherwise.
const NEEDS_OWN_PAGE = /<\s*(script|meta|base|link|iframe|object|embed)\b|[\s/"']on[a-z]+\s*=/i;

/** Whether a frame's page can be handed this content in place. */
export function canShowInPlace(html: string): boolean {
  return !NEEDS_OWN_PAGE.test(html);
}

// Other content from the parent, set into the body as it stands (its size and
// colour stay); the height is measured once its pictures have loaded, as a
// page's is after its load. Only the parent is heard.
const SHOW_IN_PLACE = `
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.type !== 'show' || typeof data.html !== 'string' || typeof data.page !== 'number') { return; }
    page = data.page;
    var mine = ++report;
    document.body.innerHTML = data.html;
    var pictures = document.getElementsByTagName('img');
    var waiting = 0;
    var one = function () { if (mine === report && --waiting === 0) { measure(); } };
    for (var i = 0; i < pictures.length; i++) {
      // A lazy picture out of sight may never load; a page's load does not wait for it either.
      if (!pictures[i].complete && pictures[i].getAttribute('loading') !== 'lazy') {
        waiting++;
        pictures[i].addEventListener('load', one);
        pictures[i].addEventListener('error', one);
      }
    }
    if (waiting === 0) { measure(); }
  });`;

/**
 * The script run in the page. Picture taps are heard from the start, so a tap
 * while pictures are still loading is not lost; the size and the height report
 * wait for the page to have loaded.
 */
export function pageScript({ fontSize, post, swap = false }: PageScriptOptions): string {
  const size = fontSize == null || !Number.isFinite(fontSize) ? 'null' : String(fontSize);
  return `(function () {
  var send = function (message) { ${post}(JSON.stringify(message)); };
  var page = 0;
  var report = 0;
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || target.tagName !== 'IMG') return;
    var pictures = document.getElementsByTagName('img');
    var images = [];
    for (var i = 0; i < pictures.length; i++) { images.push(pictures[i].src); }
    send({ type: 'images', url: target.src, images: images });
  });
  var measure = function () {
    var body = document.body;
    var mine = ++report;
    setTimeout(function () {
      if (mine !== report) { return; }
      var message = {
        type: 'setHeight',
        height: body.scrollHeight,
        bodyclientHeight: body.clientHeight,
        docscrollHeight: document.documentElement.scrollHeight,
        docclientHeight: document.documentElement.clientHeight
      };${swap ? ' message.page = page;' : ''}
      send(message);
    }, ${HEIGHT_DELAY_MS});
  };
  var settle = function () {
    var body = document.body;
    var size = ${size};
    if (size !== null) { body.style.fontSize = size + 'px'; }
    body.style.color = '${colors.textBody}';
    measure();
  };
  if (document.readyState === 'complete') { settle(); } else { window.addEventListener('load', settle); }${swap ? SHOW_IN_PLACE : ''}
})();
true;`;
}

/** The Android WebView's channel back to the app. */
export const NATIVE_POST = 'window.ReactNativeWebView.postMessage';
/** The web iframe's channel back to the app (the frame has no origin of its own). */
export const FRAME_POST = "(function (text) { window.parent.postMessage(text, '*'); })";

// The body's scroll height is what the view takes as its own height, so the
// body holds all of the page: no outer margin, and no child margin escaping
// through it. Pictures keep inside the view: it does not scroll sideways.
// Android's web view draws sans-serif by default; desktop browsers would pick serif.
const BASE_STYLE =
  'html,body{background:transparent;}body{margin:0;padding:8px;display:flow-root;font-family:sans-serif;}img{max-width:100%;height:auto;}';

export interface PageDocumentOptions {
  /** A style text for the caller (e.g. the contest's font size on every element). */
  customStyle?: string;
  /** The page script (the web frame); it sits in the head so no content can swallow it. */
  loadScript?: string;
}

function escapeStyle(css: string): string {
  return css.replace(/<\/style/gi, '<\\/style');
}

function escapeScript(js: string): string {
  return js.replace(/<\/script/gi, '<\\/script').replace(/<!--/g, '<\\!--');
}

/** The whole page around a piece of question HTML. */
export function pageDocument(html: string, options: PageDocumentOptions = {}): string {
  const head = [
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    `<style>${BASE_STYLE}</style>`,
    options.customStyle ? `<style>${escapeStyle(options.customStyle)}</style>` : '',
    options.loadScript
      ? `<script>${escapeScript(options.loadScript)}</script>`
      : '',
  ].join('');
  return `<html><head>${head}</head><body>${html}</body></html>`;
}

/** Every element of the page at one font size (the contest's tables). */
export function fontSizeStyle(fontSize: number): string {
  return `*{font-size:${fontSize}px !important;}`;
}

/** Tables draw with single ruled cells: the first table gets a border. */
export function ruleFirstTable(html: string): string {
  return html.replace('<table', '<table border="1" cellspacing="0"');
}

export function hasTable(html: string | null | undefined): boolean {
  return typeof html === 'string' && html.includes('<table');
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Reads one message posted by the page. Anything that is not a well-formed
 * message is dropped: the page runs question HTML, which is outside input.
 */
export function parseRichMessage(data: unknown): RichMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'setHeight') {
    if (!isFiniteNumber(message.height)) return null;
    const num = (v: unknown) => (isFiniteNumber(v) ? v : 0);
    const read: SetHeightMessage = {
      type: 'setHeight',
      height: message.height,
      bodyclientHeight: num(message.bodyclientHeight),
      docscrollHeight: num(message.docscrollHeight),
      docclientHeight: num(message.docclientHeight),
    };
    if (isFiniteNumber(message.page)) read.page = message.page;
    return read;
  }
  if (message.type === 'images') {
    if (typeof message.url !== 'string' || !Array.isArray(message.images)) return null;
    if (!message.images.every((u) => typeof u === 'string')) return null;
    return { type: 'images', url: message.url, images: message.images as string[] };
  }
  return null;
}

/** A view's height before the page has reported its own: about one line. */
export function placeholderHeight(fontSize: number): number {
  return Math.ceil(fontSize * 1.5) + 16;
}
