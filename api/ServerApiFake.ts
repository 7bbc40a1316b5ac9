// A stand-in for NetworkClient in tests: records every task and answers from a script.
import { setTaskClient, type TaskClient, type TaskKind, type Variables, type FileMap } from './ServerApiFrame';
import type { FetchPolicy, ProgressCallback, UploadCategory } from './ServerApiTypes';

export interface RecordedTask {
  task: TaskKind;
  document: string;
  /** The main root field the document selects (the last of several). */
  rootField: string;
  rootFields: string[];
  variables: Variables;
  policy?: FetchPolicy;
  onProgress?: ProgressCallback;
  owner?: string;
  fileMap?: FileMap;
  category?: UploadCategory;
  /** How many arguments the task was given. */
  arity: number;
}

export interface FakeTaskClient extends TaskClient {
  calls: RecordedTask[];
  /** What tasks resolve to, by any root field of their document; a function sees the call. */
  answers: Record<string, unknown>;
  /** Every task resolves to nothing, as after a network failure. */
  failing: boolean;
  /**
   * Holds back the next task selecting `field` (a task already held counts once); call the result
   * to let it resolve to `value`. For what a caller does while an answer is still out.
   */
  hold(field: string): (value?: unknown) => void;
  reset(): void;
}

/** The root fields of a document, read without a GraphQL parser. */
export function rootFieldsOf(document: string): string[] {
  const fields: string[] = [];
  let braces = 0;
  let parens = 0;
  const pattern = /[{}()]|@?[A-Za-z_][A-Za-z0-9_]*|"(?:[^"\\]|\\.)*"|#[^\n]*/g;
  for (const [token] of document.matchAll(pattern)) {
    if (token === '{') braces += 1;
    else if (token === '}') braces -= 1;
    else if (token === '(') parens += 1;
    else if (token === ')') parens -= 1;
    else if (braces === 1 && parens === 0 && /^[A-Za-z_]/.test(token)) fields.push(token);
  }
  return fields;
}

export function createFakeTaskClient(): FakeTaskClient {
  const held = new Map<string, Promise<unknown>[]>();
  const fake: FakeTaskClient = {
    calls: [],
    answers: {},
    failing: false,
    hold(field) {
      let release: (value?: unknown) => void = () => {};
      const answer = new Promise<unknown>((resolve) => (release = resolve));
      held.set(field, [...(held.get(field) ?? []), answer]);
      return release;
    },
    reset() {
      fake.calls = [];
      fake.answers = {};
      fake.failing = false;
      held.clear();
    },
    doSingleUserTask(document, variables, policy, onProgress) {
      return record({ task: 'singleUser', document, variables, policy, onProgress, arity: arguments.length });
    },
    doSingleVagueTask(document, variables, policy) {
      return record({ task: 'singleVague', document, variables, policy, arity: arguments.length });
    },
    doUserTask(document, variables, policy) {
      return record({ task: 'user', document, variables, policy, arity: arguments.length });
    },
    doTask(document, variables) {
      return record({ task: 'plain', document, variables, arity: arguments.length });
    },
    doSingleUserOssUploadTask(owner, document, variables, fileMap, category, onProgress) {
      return record({ task: 'ossUpload', owner, document, variables, fileMap, category, onProgress, arity: arguments.length });
    },
  };

  function record(call: Omit<RecordedTask, 'rootField' | 'rootFields'>): Promise<unknown> {
    const rootFields = rootFieldsOf(call.document);
    const recorded: RecordedTask = { ...call, rootField: rootFields[rootFields.length - 1] ?? '', rootFields };
    fake.calls.push(recorded);
    const heldField = rootFields.find((field) => (held.get(field)?.length ?? 0) > 0);
    if (heldField !== undefined) return held.get(heldField)!.shift()!;
    if (fake.failing) return Promise.resolve(undefined);
    const key = rootFields.find((field) => field in fake.answers);
    const answer = key === undefined ? undefined : fake.answers[key];
    return Promise.resolve(typeof answer === 'function' ? (answer as (c: RecordedTask) => unknown)(recorded) : answer);
  }

  return fake;
}

/** Puts a fake client in place of NetworkClient for the wrappers; call the result to undo. */
export function installFakeTaskClient(): FakeTaskClient & { uninstall(): void } {
  const fake = createFakeTaskClient();
  setTaskClient(fake);
  return Object.assign(fake, { uninstall: () => setTaskClient(undefined) });
}
