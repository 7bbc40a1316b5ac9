// How a row of a domain table becomes a wrapper: positional arguments with defaults,
// the variables the document declares, one task of NetworkClient and its policy.
import { ownProfileId } from './hostServices';
import { NetworkClient } from './NetworkClient';
import type { FetchPolicy, ProgressCallback, UploadCategory } from './ServerApiTypes';

export type Variables = Record<string, unknown>;
export type FileMap = Record<string, string | null | undefined>;

/** The tasks of NetworkClient the wrappers use. */
export interface TaskClient {
  doSingleUserTask(document: string, variables: Variables, policy?: FetchPolicy, onProgress?: ProgressCallback): Promise<unknown>;
  doSingleVagueTask(document: string, variables: Variables, policy?: FetchPolicy): Promise<unknown>;
  doUserTask(document: string, variables: Variables, policy?: FetchPolicy): Promise<unknown>;
  doTask(document: string, variables: Variables): Promise<unknown>;
  doSingleUserOssUploadTask(
    owner: string | undefined,
    document: string,
    variables: Variables,
    fileMap: FileMap,
    category: UploadCategory,
    onProgress?: ProgressCallback,
  ): Promise<unknown>;
}

/**
 * singleUser: credentials, one root field; singleVague: no credentials, one root field;
 * user: credentials, the whole data object; plain: no credentials, the whole data object;
 * ossUpload: local files go to object storage first, then as singleUser.
 */
export type TaskKind = 'singleUser' | 'singleVague' | 'user' | 'plain' | 'ossUpload';

export type Args = Record<string, unknown>;

/**
 * One positional parameter. A bare name fills the variable of that name.
 * `file` names the variable the client fills with the stored file's address (ossUpload);
 * `progress` marks the progress callback; `local` a value only computed variables read.
 */
export type ParamRow =
  | string
  | { name: string; default?: unknown; file?: string; progress?: true; local?: true };

export interface WrapperRow {
  document: string;
  task: TaskKind;
  policy?: FetchPolicy;
  params?: readonly ParamRow[];
  /** Variables that do not come from a parameter, computed at each call. */
  computed?: Readonly<Record<string, (args: Args) => unknown>>;
  category?: UploadCategory;
}

export interface WrapperCall {
  task: TaskKind;
  document: string;
  variables: Variables;
  policy?: FetchPolicy;
  onProgress?: ProgressCallback;
  fileMap?: FileMap;
  category?: UploadCategory;
  owner?: string;
}

let clientOverride: TaskClient | undefined;

/** Tests hand in a fake client; undefined goes back to NetworkClient. */
export function setTaskClient(client: TaskClient | undefined): void {
  clientOverride = client;
}

function taskClient(): TaskClient {
  return clientOverride ?? NetworkClient;
}

function paramName(param: ParamRow): string {
  return typeof param === 'string' ? param : param.name;
}

/** Works out what one call of a wrapper sends; the wrapper then only runs it. */
export function buildCall(row: WrapperRow, given: readonly unknown[]): WrapperCall {
  const params = row.params ?? [];
  const args: Args = {};
  params.forEach((param, index) => {
    let value = given[index];
    // Only an absent argument takes the default; null or '' go out as given.
    if (value === undefined && typeof param !== 'string' && 'default' in param) value = param.default;
    args[paramName(param)] = value;
  });

  const variables: Variables = {};
  const fileMap: FileMap = {};
  let onProgress: ProgressCallback | undefined;
  for (const param of params) {
    const name = paramName(param);
    const value = args[name];
    if (typeof param !== 'string' && param.progress) {
      onProgress = typeof value === 'function' ? (value as ProgressCallback) : undefined;
    } else if (typeof param !== 'string' && param.file) {
      fileMap[param.file] = (value as string | null | undefined) ?? undefined;
    } else if (typeof param === 'string' || !param.local) {
      // Every declared variable has an entry: a missing value goes out as null.
      variables[name] = value === undefined ? null : value;
    }
  }
  for (const [name, compute] of Object.entries(row.computed ?? {})) {
    const value = compute(args);
    variables[name] = value === undefined ? null : value;
  }

  const call: WrapperCall = { task: row.task, document: row.document, variables };
  if (row.policy) call.policy = row.policy;
  if (onProgress) call.onProgress = onProgress;
  if (row.task === 'ossUpload') {
    call.fileMap = fileMap;
    call.category = row.category;
    call.owner = ownProfileId();
  }
  return call;
}

/** Runs a built call on the client; resolves to what the task resolves to, never rejects. */
export async function runCall(call: WrapperCall): Promise<unknown> {
  const client = taskClient();
  const { document, variables, policy, onProgress } = call;
  try {
    switch (call.task) {
      case 'singleUser':
        if (onProgress) return await client.doSingleUserTask(document, variables, policy, onProgress);
        return policy
          ? await client.doSingleUserTask(document, variables, policy)
          : await client.doSingleUserTask(document, variables);
      case 'singleVague':
        return policy
          ? await client.doSingleVagueTask(document, variables, policy)
          : await client.doSingleVagueTask(document, variables);
      case 'user':
        return policy ? await client.doUserTask(document, variables, policy) : await client.doUserTask(document, variables);
      case 'plain':
        return await client.doTask(document, variables);
      case 'ossUpload':
        return await client.doSingleUserOssUploadTask(
          call.owner,
          document,
          variables,
          call.fileMap ?? {},
          call.category as UploadCategory,
          onProgress,
        );
    }
  } catch {
    // The client reports its failures itself; a caller only ever sees no value.
    return undefined;
  }
}

export type Wrapper<P extends unknown[], R> = ((...args: P) => Promise<R | undefined>) & { row: WrapperRow };

/** A wrapper made from its table row; `shape` turns the task's value into the wrapper's answer. */
export function wrap<P extends unknown[], R>(row: WrapperRow, shape?: (value: unknown) => R | undefined): Wrapper<P, R> {
  const wrapper = (async (...args: P) => {
    const value = await runCall(buildCall(row, args));
    return (shape ? shape(value) : value) as R | undefined;
  }) as Wrapper<P, R>;
  wrapper.row = row;
  return wrapper;
}
