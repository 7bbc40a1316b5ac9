// A stand-in for NetworkClient in tests: records every task and answers from a script.
import { setTaskClient, type TaskClient, type TaskKind, type Variables, type FileMap } from './ServerApiFrame';
import type { FetchPolicy, ProgressCallback, UploadCategory } from './ServerApiTypes';

export interface RecordedTask {
  task: TaskKind;
  document: string;
  /** The first root field the document selects. */
  rootField: string;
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
  /** What the next tasks resolve to, by root field; a function sees the call. */
  answers: Record<string, unknown>;
  /** Every task resolves to nothing, as after a network failure. */
  failing: boolean;
  reset(): void;
}

function firstRootField(document: string): string {
  const body = document.slice(document.indexOf('{') + 1);
  const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)/.exec(body);
  return match ? match[1] : '';
}

export function createFakeTaskClient(): FakeTaskClient {
  const fake: FakeTaskClient = {
    calls: [],
    answers: {},
    failing: false,
    reset() {
      fake.calls = [];
      fake.answers = {};
      fake.failing = false;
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

  function record(call: Omit<RecordedTask, 'rootField'>): Promise<unknown> {
    const recorded: RecordedTask = { ...call, rootField: firstRootField(call.document) };
    fake.calls.push(recorded);
    if (fake.failing) return Promise.resolve(undefined);
    const answer = fake.answers[recorded.rootField];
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
