// The app's one GraphQL client: fetch for JSON operations, XMLHttpRequest for multipart
// uploads (for their progress), a timeout on every request and no cache at all.
// A task never rejects: a failure is announced on the event bus and the task resolves
// to nothing. Variables are never logged: they carry credentials and personal data.
import { emit } from '../platform/eventBus';
import {
  appendFilePart,
  createHttpObjectStorage,
  type AppendFilePart,
  type MultipartTransport,
  type ObjectStorage,
} from '../platform/objectStorage';
import { SETTINGS } from '../platform/settings';
import { documentInfo } from './NetworkClientDocument';
import type { FetchPolicy, ProgressCallback, UploadCategory, UploadFile } from './ServerApiTypes';

export const NETWORK_ERROR_EVENT = 'onReceiveNetworkError';

const GRAPHQL_MULTIPART_HEADERS: Readonly<Record<string, string>> = { 'Apollo-Require-Preflight': 'true' };

/** Payloads of the network-error event. */
export const NETWORK_ERRORS = {
  /** The server refused the credentials of a user task. */
  unauthorized: '401',
  timeout: 'timeout',
  /** No answer at all: offline, refused connection, aborted. */
  network: 'network',
  /** An answer that is not a GraphQL result. */
  badAnswer: 'bad-answer',
  /** The answer carried GraphQL errors or no data. */
  graphql: 'graphql',
  /** A file could not be put into object storage; the operation was not sent. */
  upload: 'upload',
  /** The client has no server address. */
  noServer: 'no-server',
  /** The document could not be read. */
  badDocument: 'bad-document',
} as const;

/** Other HTTP failures are reported as "http-<status>". */
export const httpErrorPayload = (status: number): string => `http-${status}`;

export type Variables = Record<string, unknown>;
export type FileMap = Record<string, string | null | undefined>;

export interface PageLoaderSlot {
  handleError(error: unknown): void;
}

/** The part of XMLHttpRequest the client uses. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  onload: ((event?: unknown) => void) | null;
  onerror: ((event?: unknown) => void) | null;
  onabort: ((event?: unknown) => void) | null;
  upload?: { onprogress: ((event: { loaded: number; total: number; lengthComputable?: boolean }) => void) | null } | null;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;

export interface NetworkClientOptions {
  fetch?: FetchLike;
  createXhr?: () => XhrLike;
  createFormData?: () => FormData;
  appendFile?: AppendFilePart;
  objectStorage?: ObjectStorage;
  /** Milliseconds before a JSON request counts as failed. */
  timeoutMs?: number;
  /** Milliseconds before a multipart request counts as failed. */
  uploadTimeoutMs?: number;
  /** Where uploads go; read at each upload. Defaults to OBJECT_STORAGE_URL, else "<address>/upload". */
  objectStorageUrl?: () => string | undefined;
}

class TaskFailure extends Error {
  constructor(readonly payload: string) {
    super(payload);
  }
}

interface Answer {
  status: number;
  text: string;
}

function isUploadFile(value: unknown): value is UploadFile {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const file = value as Record<string, unknown>;
  return typeof file.uri === 'string' && typeof file.name === 'string' && typeof file.type === 'string' && Object.keys(file).length === 3;
}

/**
 * Copies the variables with every UploadFile replaced by null, and lists where each was
 * (the "map" of the GraphQL multipart request convention).
 */
export function extractFiles(variables: Variables): { clone: Variables; files: { path: string; file: UploadFile }[] } {
  const files: { path: string; file: UploadFile }[] = [];
  const walk = (value: unknown, path: string): unknown => {
    if (isUploadFile(value)) {
      files.push({ path, file: value });
      return null;
    }
    if (Array.isArray(value)) return value.map((item, index) => walk(item, `${path}.${index}`));
    if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) out[key] = walk(item, `${path}.${key}`);
      return out;
    }
    return value;
  };
  const clone = walk(variables, 'variables') as Variables;
  return { clone, files };
}

export class OrvenaNetworkClient {
  /** Set by a page loader while its load runs; told of every failure meanwhile. */
  currentPageLoader: PageLoaderSlot | null | undefined = undefined;

  private address: string | undefined;
  private username: string | null | undefined;
  private password: string | null | undefined;
  // Requests started before a shut-down end quietly: their user has signed out.
  private generation = 0;

  private readonly fetchImpl: FetchLike;
  private readonly createXhr: () => XhrLike;
  private readonly createFormData: () => FormData;
  private readonly appendFile: AppendFilePart;
  private readonly objectStorage: ObjectStorage;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(options: NetworkClientOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.createXhr = options.createXhr ?? (() => new XMLHttpRequest() as unknown as XhrLike);
    this.createFormData = options.createFormData ?? (() => new FormData());
    this.appendFile = options.appendFile ?? appendFilePart;
    this.timeoutMs = options.timeoutMs ?? 20000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 120000;
    const storageUrl =
      options.objectStorageUrl ?? (() => SETTINGS.OBJECT_STORAGE_URL || (this.address ? `${this.address}/upload` : undefined));
    this.objectStorage =
      options.objectStorage ??
      createHttpObjectStorage({
        endpoint: storageUrl,
        transport: (url, form, onProgress) => this.sendMultipart(url, this.withCredentials(url, form), onProgress),
        appendFile: this.appendFile,
        createFormData: this.createFormData,
      });
  }

  initialize(address: string, username?: string | null, password?: string | null): void {
    this.address = address ? address.replace(/\/+$/, '') : undefined;
    this.username = username;
    this.password = password;
  }

  setAuthenticationInfo(username?: string | null, password?: string | null): void {
    this.username = username;
    this.password = password;
  }

  /** Forgets the credentials and ends the requests under way quietly; the address stays, so later tasks still run. */
  deInitialize(): void {
    this.username = undefined;
    this.password = undefined;
    this.currentPageLoader = undefined;
    this.generation += 1;
  }

  /** Credentials; the value of the one root field. Upload variables make it a multipart request. */
  doSingleUserTask(document: string, variables?: Variables, policy?: FetchPolicy, onProgress?: ProgressCallback): Promise<unknown> {
    return this.run(document, variables, { credentials: true, single: true, onProgress, policy });
  }

  /** No credentials; the value of the one root field. */
  doSingleVagueTask(document: string, variables?: Variables, policy?: FetchPolicy): Promise<unknown> {
    return this.run(document, variables, { credentials: false, single: true, policy });
  }

  /** Credentials; the whole data object. */
  doUserTask(document: string, variables?: Variables, policy?: FetchPolicy): Promise<unknown> {
    return this.run(document, variables, { credentials: true, single: false, policy });
  }

  /** No credentials; the whole data object. */
  doTask(document: string, variables?: Variables): Promise<unknown> {
    return this.run(document, variables, { credentials: false, single: false });
  }

  /**
   * Puts each local file of the map into object storage under category and owner, sets its
   * variable to the stored address (no file: no value), then runs as doSingleUserTask.
   * A failed upload fails the task: the operation is not sent without its media.
   */
  async doSingleUserOssUploadTask(
    owner: string | null | undefined,
    document: string,
    variables: Variables | undefined,
    fileMap: FileMap | undefined,
    category: UploadCategory,
    onProgress?: ProgressCallback,
  ): Promise<unknown> {
    const generation = this.generation;
    const filled: Variables = { ...(variables ?? {}) };
    const entries = Object.entries(fileMap ?? {});
    const progress = entries.map(() => ({ loaded: 0, total: 0 }));
    const report = () => {
      if (!onProgress) return;
      const loaded = progress.reduce((sum, item) => sum + item.loaded, 0);
      const total = progress.reduce((sum, item) => sum + item.total, 0);
      safely(() => onProgress({ loaded, total }));
    };
    try {
      for (let index = 0; index < entries.length; index += 1) {
        const [variable, uri] = entries[index];
        if (!uri) {
          // No value rather than '': an empty address could read as "clear the picture".
          filled[variable] = null;
          continue;
        }
        filled[variable] = await this.objectStorage.put({
          category,
          owner,
          uri,
          onProgress: (step) => {
            progress[index] = { loaded: step.loaded, total: step.total };
            report();
          },
        });
      }
    } catch {
      this.fail(new TaskFailure(NETWORK_ERRORS.upload), generation);
      return undefined;
    }
    return this.doSingleUserTask(document, filled);
  }

  // --- inner working -------------------------------------------------------

  private async run(
    document: string,
    variables: Variables | undefined,
    { credentials, single, onProgress }: { credentials: boolean; single: boolean; onProgress?: ProgressCallback; policy?: FetchPolicy },
  ): Promise<unknown> {
    // Every answer comes from the server: there is no cache, whatever the policy asks.
    const generation = this.generation;
    try {
      let rootFields: string[];
      try {
        rootFields = documentInfo(document).rootFields;
      } catch {
        throw new TaskFailure(NETWORK_ERRORS.badDocument);
      }
      if (!this.address) throw new TaskFailure(NETWORK_ERRORS.noServer);
      // Read now, not at initialize: the newest pair goes out.
      const sent: Variables = credentials
        ? { ...(variables ?? {}), username: this.username ?? null, password: this.password ?? null }
        : { ...(variables ?? {}) };
      const { clone, files } = extractFiles(sent);
      const url = `${this.address}/graphql`;
      const answer = files.length ? await this.postMultipart(url, document, clone, files, onProgress) : await this.postJson(url, document, sent);
      const data = this.readAnswer(answer, credentials);
      return single ? data[rootFields[0]] : data;
    } catch (error) {
      this.fail(error, generation);
      return undefined;
    }
  }

  private readAnswer(answer: Answer, credentials: boolean): Record<string, unknown> {
    if (answer.status === 401) throw new TaskFailure(credentials ? NETWORK_ERRORS.unauthorized : httpErrorPayload(401));
    let body: { data?: unknown; errors?: { extensions?: { code?: unknown } }[] } | undefined;
    try {
      body = JSON.parse(answer.text);
    } catch {
      body = undefined;
    }
    const errors = Array.isArray(body?.errors) ? body!.errors : [];
    if (credentials && errors.some((error) => error?.extensions?.code === 'UNAUTHENTICATED')) {
      throw new TaskFailure(NETWORK_ERRORS.unauthorized);
    }
    if (answer.status < 200 || answer.status >= 300) throw new TaskFailure(httpErrorPayload(answer.status));
    if (!body || typeof body !== 'object') throw new TaskFailure(NETWORK_ERRORS.badAnswer);
    if (errors.length || !body.data || typeof body.data !== 'object') throw new TaskFailure(NETWORK_ERRORS.graphql);
    return body.data as Record<string, unknown>;
  }

  private async postJson(url: string, query: string, variables: Variables): Promise<Answer> {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller?.abort();
        reject(new TaskFailure(NETWORK_ERRORS.timeout));
      }, this.timeoutMs);
    });
    try {
      const request = (async () => {
        const response = await this.fetchImpl(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ query, variables }),
          cache: 'no-store',
          signal: controller?.signal,
        });
        return { status: response.status, text: await response.text() };
      })();
      return await Promise.race([request.catch((error) => {
        throw timedOut ? new TaskFailure(NETWORK_ERRORS.timeout) : error instanceof TaskFailure ? error : new TaskFailure(NETWORK_ERRORS.network);
      }), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async postMultipart(
    url: string,
    query: string,
    variables: Variables,
    files: { path: string; file: UploadFile }[],
    onProgress?: ProgressCallback,
  ): Promise<Answer> {
    const form = this.createFormData();
    form.append('operations', JSON.stringify({ query, variables }));
    const map: Record<string, string[]> = {};
    files.forEach(({ path }, index) => {
      map[String(index)] = [path];
    });
    form.append('map', JSON.stringify(map));
    try {
      for (let index = 0; index < files.length; index += 1) await this.appendFile(form, String(index), files[index].file);
    } catch {
      throw new TaskFailure(NETWORK_ERRORS.upload);
    }
    // Servers with CSRF prevention (Apollo Server's default) refuse a multipart POST without a header that
    // a plain form cannot send. Only here: on object storage a custom header would cost a CORS preflight.
    return this.sendMultipart(url, form, onProgress, GRAPHQL_MULTIPART_HEADERS);
  }

  /** An upload to this client's own server carries the credentials, as a user task does; no other host gets them. */
  private withCredentials(url: string, form: FormData): FormData {
    if (this.address && url.startsWith(`${this.address}/`) && this.username && this.password) {
      form.append('username', this.username);
      form.append('password', this.password);
    }
    return form;
  }

  /** A multipart POST by XMLHttpRequest, for its upload progress. */
  private readonly sendMultipart = (
    url: string,
    form: FormData,
    onProgress: Parameters<MultipartTransport>[2],
    headers: Readonly<Record<string, string>> = {},
  ): Promise<Answer> =>
    new Promise<Answer>((resolve, reject) => {
      const xhr = this.createXhr();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(() => {
        settle(() => reject(new TaskFailure(NETWORK_ERRORS.timeout)));
        safely(() => xhr.abort());
      }, this.uploadTimeoutMs);
      xhr.onload = () => settle(() => resolve({ status: xhr.status, text: xhr.responseText ?? '' }));
      xhr.onerror = () => settle(() => reject(new TaskFailure(NETWORK_ERRORS.network)));
      xhr.onabort = () => settle(() => reject(new TaskFailure(NETWORK_ERRORS.network)));
      if (onProgress && xhr.upload) {
        xhr.upload.onprogress = (event) => {
          if (!settled) safely(() => onProgress({ loaded: event.loaded, total: event.total }));
        };
      }
      try {
        xhr.open('POST', url);
        xhr.setRequestHeader('Accept', 'application/json');
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.send(form);
      } catch {
        settle(() => reject(new TaskFailure(NETWORK_ERRORS.network)));
      }
    });

  private fail(error: unknown, generation: number): void {
    if (generation !== this.generation) return;
    const payload = error instanceof TaskFailure ? error.payload : NETWORK_ERRORS.network;
    const loader = this.currentPageLoader;
    if (loader) safely(() => loader.handleError(payload));
    safely(() => emit(NETWORK_ERROR_EVENT, payload));
  }
}

/** Runs a callback of someone else's; its failure must not turn into a rejected task. */
function safely(action: () => void): void {
  try {
    action();
  } catch {
    // Ignored on purpose: a task never rejects.
  }
}

/** The app's one client. */
export const NetworkClient = new OrvenaNetworkClient();
