// What a mutation's answer means to the caller. Success is `ok === true` and nothing else;
// a refusal carries the server's text, or the network-error text when it gave none.
import type { RemoteVersions } from '../../api/ServerApiTypes';
import { isNonEmptyText, isOptionalText, isPlainRecord, own, type PlainRecord } from './shape';

export const NETWORK_ERROR_TEXT = '网络发生错误了！';

export type AnswerOutcome<T = PlainRecord> =
  /** No answer: the network layer has already reported the failure. */
  | { kind: 'none' }
  | { kind: 'refused'; message: string }
  | { kind: 'ok'; answer: T };

/** The answer's own error text when it has one, else the network-error text. */
export function refusalText(answer: unknown): string {
  const error = isPlainRecord(answer) ? own(answer, 'error') : undefined;
  return isNonEmptyText(error) ? error : NETWORK_ERROR_TEXT;
}

export function readMutationAnswer(answer: unknown): AnswerOutcome {
  if (answer === undefined || answer === null) return { kind: 'none' };
  if (!isPlainRecord(answer) || own(answer, 'ok') !== true) return { kind: 'refused', message: refusalText(answer) };
  return { kind: 'ok', answer };
}

/** The remote app versions of an answer; a value that is not text counts as missing. */
export function readRemoteVersions(answer: unknown): RemoteVersions {
  const record = isPlainRecord(answer) ? answer : {};
  const text = (key: string): string | undefined => {
    const value = own(record, key);
    return isOptionalText(value) && value !== null ? value : undefined;
  };
  return {
    currentVersion: text('currentVersion'),
    requiredVersion: text('requiredVersion'),
    versionUpdateText: text('versionUpdateText'),
  };
}
