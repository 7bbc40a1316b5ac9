// Story-level rules around expressions: "|" alternatives and "#hero#" hearts.
import { parseExpression } from './parser';
import { ExpressionError } from './tokenizer';

/** The alternative at the last pick's position, or the first when that piece is missing or empty. */
export function pickAlternative(text: string, lastChoiceIndex: number | null | undefined): string {
  const pieces = text.split('|');
  if (lastChoiceIndex !== null && lastChoiceIndex !== undefined) {
    const piece = pieces[lastChoiceIndex];
    if (piece !== undefined && piece !== '') return piece;
  }
  return pieces[0];
}

/** Every "#" goes; a part naming a hero becomes its heart. */
export function substituteHearts(text: string, heartOf: (name: string) => number | undefined): string {
  return text
    .split('#')
    .map((part) => {
      const heart = heartOf(part);
      return heart === undefined ? part : String(heart);
    })
    .join('');
}

/**
 * Checks the form of every alternative at parse time. Hearts are not known yet, so a "#name#"
 * part is checked as if it were a number. Returns the fault's text, or null when all is well.
 */
export function checkExpressionList(text: string): string | null {
  // Scripts repeat their conditions: each text is checked once (the check is pure).
  const known = checked.get(text);
  if (known !== undefined) return known;
  const fault = checkPieces(text);
  if (checked.size >= CHECKED_LIMIT) checked.clear();
  checked.set(text, fault);
  return fault;
}

const CHECKED_LIMIT = 4096;
const checked = new Map<string, string | null>();

function checkPieces(text: string): string | null {
  for (const piece of text.split('|')) {
    const parts = piece.split('#');
    const probe = parts.map((part, at) => (at % 2 === 1 && parts.length > 2 && at < parts.length - 1 ? '0' : part)).join('');
    if (probe.trim() === '') continue;
    try {
      parseExpression(probe);
    } catch (error) {
      return error instanceof ExpressionError ? error.message : String(error);
    }
  }
  return null;
}
