// A small HTML renderer over htmlparser2: block elements become views, inline runs
// become nested texts, custom tags are drawn by the functions the caller hands in.
import React, { useMemo } from 'react';
import { Linking, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { ScaledImage } from './ScaledImage';
import { isWebAddress, parseHtml, readClassStyles, readInlineStyle, readNumber, type HtmlElement, type HtmlNode } from './htmlTree';

/**
 * The renderer puts the result in a Fragment carrying the same `key`, so a function that ignores
 * its second argument still gives a correctly keyed list item.
 */
export type CustomTagFunction = (attribs: Record<string, string>, key: string) => React.ReactNode;
export type CustomTagTable = Record<string, CustomTagFunction>;

export interface HtmlRendererProps {
  html: string;
  /** Class name to style record, or its JSON text. */
  classesStyles?: unknown;
  /** Pictures are kept within this width. */
  maxImagesWidth: number;
  customTags?: CustomTagTable;
  baseTextStyle?: TextStyle;
}

/**
 * Membership breaks the current text run and gives the element its own View. A tag not listed here
 * stays inline unless it is an `img`, a custom tag, or holds something that needs a block.
 */
const BLOCK_TAGS = new Set([
  'address', 'article', 'aside', 'blockquote', 'body', 'center', 'dd', 'details', 'dialog', 'dir', 'div', 'dl', 'dt',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr',
  'html', 'li', 'main', 'menu', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'ul', 'video', 'audio',
]);

// Style keys that flow down to the texts inside an element, as in CSS.
const INHERITED_TEXT_KEYS = new Set([
  'color', 'fontSize', 'fontWeight', 'fontStyle', 'fontFamily', 'lineHeight', 'textAlign', 'letterSpacing',
  'textDecorationLine', 'textTransform', 'textDecorationColor', 'textDecorationStyle',
]);

/**
 * A Map, so that a page tag named like a member of Object.prototype, such as `constructor`, finds
 * no style.
 */
const TAG_TEXT_STYLES = new Map<string, TextStyle>(Object.entries({
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  small: { fontSize: 12 },
  a: { color: '#1E88E5', textDecorationLine: 'underline' },
  code: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace' },
  h1: { fontSize: 32, fontWeight: 'bold' },
  h2: { fontSize: 24, fontWeight: 'bold' },
  h3: { fontSize: 18.7, fontWeight: 'bold' },
  h4: { fontSize: 16, fontWeight: 'bold' },
  h5: { fontSize: 13.3, fontWeight: 'bold' },
  h6: { fontSize: 10.7, fontWeight: 'bold' },
  th: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
} satisfies Record<string, TextStyle>));

/**
 * With `tr` as a row and `flex: 1` on every cell, three cells share a 300 wide row as 100 each,
 * unless a class or inline style overrides it.
 */
const TAG_VIEW_STYLES = new Map<string, ViewStyle>(Object.entries({
  p: { marginVertical: 6 },
  h1: { marginVertical: 10 },
  h2: { marginVertical: 8 },
  h3: { marginVertical: 6 },
  ul: { paddingLeft: 16 },
  ol: { paddingLeft: 16 },
  blockquote: { marginHorizontal: 20, marginVertical: 6 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginVertical: 8 },
  tr: { flexDirection: 'row' },
  td: { flex: 1 },
  th: { flex: 1 },
} satisfies Record<string, ViewStyle>));

/**
 * Carried down the walk and never changed in place: each element spreads it into a new object, so
 * what a subtree adds does not reach its siblings. `textStyle` gathers the inheritable keys of the
 * enclosing blocks.
 */
interface Context {
  classes: Record<string, Record<string, unknown>>;
  customTags: CustomTagTable;
  maxWidth: number;
  textStyle: TextStyle;
  preserveSpace: boolean;
}

/**
 * A View does not hand text styles to the texts inside it, so a block's style is cut in two. For
 * an `h1`, `marginVertical: 10` goes to the View, while `fontSize: 32` and the bold weight travel
 * on through `Context.textStyle`.
 */
function splitStyle(style: Record<string, unknown>): { text: TextStyle; view: ViewStyle } {
  const text: Record<string, unknown> = {};
  const view: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (INHERITED_TEXT_KEYS.has(key)) text[key] = value;
    else view[key] = value;
  }
  return { text: text as TextStyle, view: view as ViewStyle };
}

/**
 * Later sources win: tag defaults, then classes in the order the attribute names them, then the
 * inline style. An `h1` with `style="font-size: 20px"` therefore ends at 20, not 32.
 */
function elementStyle(element: HtmlElement, ctx: Context): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...TAG_VIEW_STYLES.get(element.name), ...TAG_TEXT_STYLES.get(element.name) };
  for (const name of (element.attribs.class ?? '').split(/\s+/)) {
    // The own-property test keeps a class name such as `toString` from matching something
    // inherited from Object.prototype.
    if (name && Object.prototype.hasOwnProperty.call(ctx.classes, name)) Object.assign(merged, ctx.classes[name]);
  }
  Object.assign(merged, readInlineStyle(element.attribs.style));
  return merged;
}

function isCustom(element: HtmlElement, ctx: Context): boolean {
  return Object.prototype.hasOwnProperty.call(ctx.customTags, element.name);
}

/**
 * Looks through the whole subtree, because a View-based child cannot join a text run: a `span`
 * holding an `img` becomes a block itself, while a `span` holding only `b` stays inline.
 */
function needsBlock(node: HtmlNode, ctx: Context): boolean {
  if (node.type === 'text') return false;
  if (BLOCK_TAGS.has(node.name) || node.name === 'img' || isCustom(node, ctx)) return true;
  return node.children.some((child) => needsBlock(child, ctx));
}

function collapse(text: string, ctx: Context): string {
  return ctx.preserveSpace ? text : text.replace(/\s+/g, ' ');
}

/**
 * The address test also narrows `href` to a string. A rejected `openURL`, for instance when
 * nothing can handle the address, is swallowed so that it does not surface as an unhandled
 * rejection.
 */
function openLink(href: string | undefined): void {
  if (!isWebAddress(href)) return;
  Linking.openURL(href).catch(() => undefined);
}

/**
 * Called only for nodes that `needsBlock` turned down, so images and custom tags do not arrive
 * here. Each Text carries just its own element's style, since nested Texts inherit the rest from
 * the Text around them.
 */
function renderInline(node: HtmlNode, ctx: Context, key: string): React.ReactNode {
  if (node.type === 'text') return collapse(node.text, ctx);
  // Returned without passing through `collapse`, which would turn the line break into a space.
  if (node.name === 'br') return '\n';
  const style = elementStyle(node, ctx);
  const inner = { ...ctx, preserveSpace: ctx.preserveSpace || node.name === 'pre' };
  const children = node.children.map((child, index) => renderInline(child, inner, `${key}.${index}`));
  const onPress = node.name === 'a' && isWebAddress(node.attribs.href) ? () => openLink(node.attribs.href) : undefined;
  return (
    <Text key={key} style={style as TextStyle} onPress={onPress}>
      {children}
    </Text>
  );
}

/**
 * Strips spaces at the outer ends of a run, as a browser does at the edges of a block. Only plain
 * strings are touched; a space inside a nested Text stays. The last item is read after the first
 * is trimmed, so a lone `' a '` loses both ends.
 */
function trimRun(parts: React.ReactNode[]): React.ReactNode[] {
  const out = [...parts];
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ +/, '');
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/ +$/, '');
  return out.filter((part) => part !== '');
}

/**
 * Gathers neighbouring inline nodes into one Text so that they wrap as a single paragraph. `a
 * <b>b</b><p>c</p>d` gives three items: a Text for `a b`, a View for the `p`, and a Text for `d`.
 */
function renderBlockChildren(nodes: HtmlNode[], ctx: Context, key: string): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: React.ReactNode[] = [];
  const flush = () => {
    const parts = ctx.preserveSpace ? run : trimRun(run);
    // Drops runs of white space alone, such as the line breaks between two block tags, which would
    // otherwise draw as empty lines.
    const visible = parts.some((part) => typeof part !== 'string' || part.trim() !== '');
    if (visible) {
      out.push(
        <Text key={`${key}.t${out.length}`} style={ctx.textStyle}>
          {parts}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    const childKey = `${key}.${index}`;
    if (needsBlock(node, ctx)) {
      // The pending run must go out before the block is pushed, or the text would land after it.
      flush();
      out.push(renderBlock(node as HtmlElement, ctx, childKey));
    } else {
      run.push(renderInline(node, ctx, childKey));
    }
  });
  flush();
  return out;
}

/**
 * Custom tags are tested first, so an entry in the caller's table takes over even a tag known
 * here, such as `img`. Such a function receives the attributes only; the element's children are
 * not drawn.
 */
function renderBlock(element: HtmlElement, ctx: Context, key: string): React.ReactNode {
  if (isCustom(element, ctx)) {
    return <React.Fragment key={key}>{ctx.customTags[element.name](element.attribs, key)}</React.Fragment>;
  }
  if (element.name === 'img') {
    // With a limit of 300, `width="50"` draws at 50 and `width="500"` at 300. Without a width, the
    // picture's own size counts up to the limit, so one 120 wide stays at 120.
    const width = readNumber(element.attribs.width);
    return (
      <ScaledImage
        key={key}
        testID="html_img"
        uri={element.attribs.src ?? ''}
        maxWidth={Math.min(width ?? ctx.maxWidth, ctx.maxWidth)}
        fitNatural={width === undefined}
      />
    );
  }
  const { text, view } = splitStyle(elementStyle(element, ctx));
  const inner: Context = {
    ...ctx,
    textStyle: { ...ctx.textStyle, ...text },
    preserveSpace: ctx.preserveSpace || element.name === 'pre',
  };
  let children = renderBlockChildren(element.children, inner, key);
  if (element.name === 'li') {
    children = [
      <Text key={`${key}.bullet`} style={inner.textStyle}>
        {'• '}
      </Text>,
      <View key={`${key}.body`} style={styles.listBody}>
        {children}
      </View>,
    ];
    return (
      <View key={key} style={[styles.listItem, view]}>
        {children}
      </View>
    );
  }
  return (
    <View key={key} style={view}>
      {children}
    </View>
  );
}

export function HtmlRenderer({ html, classesStyles, maxImagesWidth, customTags, baseTextStyle }: HtmlRendererProps) {
  // Parsing is repeated only when `html` changes. The class styles are compared by identity, so a
  // caller that builds a new object on each render has them read again each time.
  const tree = useMemo(() => parseHtml(html), [html]);
  const classes = useMemo(() => readClassStyles(classesStyles) ?? {}, [classesStyles]);
  const ctx: Context = {
    classes,
    customTags: customTags ?? {},
    maxWidth: maxImagesWidth,
    textStyle: baseTextStyle ?? {},
    preserveSpace: false,
  };
  return <View>{renderBlockChildren(tree, ctx, 'h')}</View>;
}

const styles = StyleSheet.create({
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  listBody: { flex: 1 },
});
