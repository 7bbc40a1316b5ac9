// Server-given HTML read into a small tree the renderer walks. Pure: no React.
import { DomHandler } from 'domhandler';
// The parser alone: htmlparser2's index also brings its serializer and DOM utilities, which nothing here uses.
import { Parser } from 'htmlparser2/Parser';

export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

// Never drawn, and never run: the page is data, not a program.
const DROPPED = new Set(['script', 'style', 'head', 'title', 'meta', 'iframe', 'object', 'embed', 'template', 'noscript']);

interface RawNode {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: RawNode[];
}

/** Deeper elements are drawn as their plain text: no page needs more, and drawing nests per level. */
export const MAX_HTML_DEPTH = 48;

/** The text inside a subtree, gathered without recursion. */
function textOf(node: RawNode): string {
  let text = '';
  const stack: RawNode[] = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text') text += next.data ?? '';
    else if (next.type === 'tag' && next.name && !DROPPED.has(next.name)) {
      const children = next.children ?? [];
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
    }
  }
  return text;
}

function convert(nodes: RawNode[]): HtmlNode[] {
  const root: HtmlNode[] = [];
  // Each entry: the raw nodes still to read, where they go, and their depth.
  const stack: { raw: RawNode[]; index: number; out: HtmlNode[]; depth: number }[] = [
    { raw: nodes, index: 0, out: root, depth: 1 },
  ];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.index >= top.raw.length) {
      stack.pop();
      continue;
    }
    const node = top.raw[top.index];
    top.index += 1;
    if (node.type === 'text') {
      top.out.push({ type: 'text', text: node.data ?? '' });
    } else if (node.type === 'tag' && node.name && !DROPPED.has(node.name)) {
      if (top.depth > MAX_HTML_DEPTH) {
        const text = textOf(node);
        if (text) top.out.push({ type: 'text', text });
        continue;
      }
      const element: HtmlElement = { type: 'element', name: node.name, attribs: { ...(node.attribs ?? {}) }, children: [] };
      top.out.push(element);
      stack.push({ raw: node.children ?? [], index: 0, out: element.children, depth: top.depth + 1 });
    }
    // Comments, directives, CDATA, <script> and <style> are left out.
  }
  return root;
}

export function parseHtml(html: string): HtmlNode[] {
  if (!html) return [];
  const options = { lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true, decodeEntities: true };
  const handler = new DomHandler();
  new Parser(handler, options).end(html);
  return convert(handler.root.children as unknown as RawNode[]);
}

/** Class names to a record of styles; a JSON text is read, anything unusable gives none. */
export function readClassStyles(value: unknown): Record<string, Record<string, unknown>> | undefined {
  let record = value;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const out: Record<string, Record<string, unknown>> = {};
  for (const [name, style] of Object.entries(record as Record<string, unknown>)) {
    if (name === '__proto__') continue;
    if (style && typeof style === 'object' && !Array.isArray(style)) out[name] = style as Record<string, unknown>;
  }
  return out;
}

function camelCase(property: string): string {
  return property.trim().toLowerCase().replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/** A small reader of inline "style" attributes: plain values only, "px" numbers as numbers. */
export function readInlineStyle(text: string | undefined): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  if (!text) return out;
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const key = camelCase(declaration.slice(0, colon));
    const raw = declaration.slice(colon + 1).trim();
    if (!key || key === '__proto__' || !raw || (/[()]/.test(raw) && !/^(rgba?|hsla?)\(/i.test(raw))) continue;
    const number = /^(-?\d+(?:\.\d+)?)(px)?$/.exec(raw);
    out[key] = number ? Number(number[1]) : raw;
  }
  return out;
}

/** Reads a decimal number with an optional fraction; anything else gives nothing. */
export function readNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const match = /^\s*([+-]?\d+(?:\.\d+)?|[+-]?\.\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** Only web addresses leave the app through a plain link. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (/[\s\u0000-\u001f]/.test(address)) return false;
  return /^https?:\/\/[^/?#]+/i.test(address);
}
