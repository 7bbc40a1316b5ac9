// The chat-task script format, as the file server hands it out, and the check that a
// fetched document can be played at all.

export interface ChatTaskCharacter {
  name?: string;
  avatar?: string;
}

export interface ChatTaskChoice {
  text?: string;
  tags?: string[];
  deathOnHold?: boolean;
  newStack?: ChatTaskStep[];
}

export interface ChatTaskStep {
  /** "text" or "choice"; "image" steps carry a picture address in `text`. */
  type?: string;
  sender?: string;
  text?: string;
  choices?: (ChatTaskChoice | null)[];
}

export interface ChatTaskScript {
  characters: {
    me: ChatTaskCharacter;
    others?: Record<string, { avatar?: string }>;
  };
  chat: ChatTaskStep[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Why a document cannot be played, or null when it can. Only the outer shape is checked:
 * a bad step deeper inside is passed over by the player, not a reason to refuse the task.
 */
export function chatTaskScriptProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'the script is not an object';
  const { characters, chat } = value;
  if (!isRecord(characters)) return 'the script has no characters';
  if (!isRecord(characters.me)) return 'the script has no player character';
  if (characters.others !== undefined && characters.others !== null && !isRecord(characters.others)) {
    return 'the script has a malformed cast';
  }
  if (!Array.isArray(chat)) return 'the script has no chat';
  return null;
}

export function isChatTaskScript(value: unknown): value is ChatTaskScript {
  return chatTaskScriptProblem(value) === null;
}
