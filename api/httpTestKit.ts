// Real HTTP for tests that talk to a loopback server: jest-expo's global fetch is a stub
// and there is no XMLHttpRequest, so these stand in for them over node:http.
// Test-only: the app never imports this file.
import fs from 'node:fs';
import http from 'node:http';

import type { FetchLike, XhrLike } from './NetworkClient';
import type { AppendFilePart } from '../platform/objectStorage';

type Body = string | Buffer | undefined;

function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Body,
  signal?: AbortSignal | null,
  onWritten?: (loaded: number, total: number) => void,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body);
    const request = http.request(url, { method, headers: { ...headers, ...(payload ? { 'Content-Length': String(payload.length) } : {}) } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    if (signal) {
      if (signal.aborted) request.destroy(new Error('aborted'));
      signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    }
    if (!payload) {
      request.end();
      return;
    }
    // Written in slices so that upload progress has steps to report.
    const slice = 16 * 1024;
    let offset = 0;
    const writeNext = () => {
      if (offset >= payload.length) {
        request.end();
        return;
      }
      const end = Math.min(offset + slice, payload.length);
      request.write(payload.subarray(offset, end), () => {
        offset = end;
        onWritten?.(offset, payload.length);
        writeNext();
      });
    };
    writeNext();
  });
}

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (Array.isArray(given)) for (const [key, value] of given) out[key] = value;
  else if (typeof (given as Headers).forEach === 'function') (given as Headers).forEach((value, key) => (out[key] = value));
  else Object.assign(out, given);
  return out;
}

/** fetch over node:http: method, headers, a text body and an abort signal. */
export const nodeFetch: FetchLike = async (input, init) => {
  const answer = await send(input, init?.method ?? 'GET', headersOf(init), init?.body as Body, init?.signal);
  return { status: answer.status, text: async () => answer.text };
};

/** XMLHttpRequest over node:http, enough for a multipart POST with upload progress. */
export class NodeXhr implements XhrLike {
  status = 0;
  responseText = '';
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  upload: NonNullable<XhrLike['upload']> = { onprogress: null };
  /** Every request this class sent, for assertions. */
  static sent: { url: string; headers: Record<string, string>; body: Buffer }[] = [];

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private controller = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData): void {
    (async () => {
      // Response serialises a FormData as multipart with its own boundary.
      const encoded = new Response(body);
      const bytes = Buffer.from(await encoded.arrayBuffer());
      const headers = { ...this.headers, 'Content-Type': encoded.headers.get('content-type') ?? 'multipart/form-data' };
      NodeXhr.sent.push({ url: this.url, headers, body: bytes });
      const answer = await send(this.url, this.method, headers, bytes, this.controller.signal, (loaded, total) =>
        this.upload.onprogress?.({ loaded, total, lengthComputable: true }),
      );
      this.status = answer.status;
      this.responseText = answer.text;
      this.onload?.();
    })().catch(() => {
      if (this.controller.signal.aborted) this.onabort?.();
      else this.onerror?.();
    });
  }

  abort(): void {
    this.controller.abort();
  }
}

/** Reads a local file into the form, as the web build does with a picked file. */
export const appendLocalFile: AppendFilePart = async (form, field, file) => {
  const bytes = fs.readFileSync(file.uri.replace(/^file:\/\//, ''));
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
};
