// Chat tasks where they enter the game: a board page, or a task handed over in a link.
// A task whose drawn fields have the wrong type, or that names no script, is dropped.
import type { Rux8Task, TaskBoardPage } from '../../api/ServerApiTypes';
import { isId, isNonEmptyText, isOptionalText, isPlainRecord, own } from '../../app/readers/shape';

/** Texts the cover, the game header and the task cards draw. */
const TEXT_FIELDS = ['target', 'name', 'myName', 'image', 'myImage'] as const;

function readAuthor(value: unknown): Rux8Task['author'] {
  if (!isPlainRecord(value)) return null;
  const nickname = own(value, 'nickname');
  return typeof nickname === 'string' ? (value as NonNullable<Rux8Task['author']>) : null;
}

export function readRux8Task(value: unknown): Rux8Task | undefined {
  if (!isPlainRecord(value)) return undefined;
  if (!isId(own(value, 'id')) || !isNonEmptyText(own(value, 'product'))) return undefined;
  const texts: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const field of TEXT_FIELDS) {
    const text = own(value, field);
    if (!isOptionalText(text)) return undefined;
    texts[field] = text ?? '';
  }
  // An author the cards cannot draw is left out; the task itself is fine.
  return { ...(value as unknown as Rux8Task), ...texts, author: readAuthor(own(value, 'author')) };
}

export interface ReadBoardPage {
  page: TaskBoardPage;
  /** Tasks of the answer that were left out. */
  dropped: number;
}

/** A board page with its bad tasks left out; nothing when the answer is not a page. */
export function readBoardPage(value: unknown): ReadBoardPage | undefined {
  if (!isPlainRecord(value)) return undefined;
  const tasks = own(value, 'rux8Tasks');
  const nextIndex = own(value, 'nextIndex');
  if (!Array.isArray(tasks) || typeof nextIndex !== 'number' || !Number.isFinite(nextIndex)) return undefined;
  const rux8Tasks: Rux8Task[] = [];
  for (const item of tasks) {
    const task = readRux8Task(item);
    if (task) rux8Tasks.push(task);
  }
  return { page: { nextIndex, rux8Tasks }, dropped: tasks.length - rux8Tasks.length };
}
