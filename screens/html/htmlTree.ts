// Server-given HTML read into a small tree the renderer walks. Pure: no React.
import { parseDocument } from 'htmlparser2';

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

function convert(nodes: RawNode[]): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.type === 'text') {
      out.push({ type: 'text', text: node.data ?? '' });
    } else if (node.type === 'tag' && node.name && !DROPPED.has(node.name)) {
      out.push({
        type: 'element',
        name: node.name,
        attribs: { ...(node.attribs ?? {}) },
        children: convert(node.children ?? []),
      });
    }
    // Comments, directives, CDATA, <script> and <style> are left out.
  }
  return out;
}

export function parseHtml(html: string): HtmlNode[] {
  if (!html) return [];
  const document = parseDocument(html, {
    lowerCaseTags: true,
    lowerCaseAttributeNames: true,
    recognizeSelfClosing: true,
    decodeEntities: true,
  });
  return convert(document.children as unknown as RawNode[]);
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
