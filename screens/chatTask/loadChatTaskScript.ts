import { type ChatTaskScript, chatTaskScriptProblem } from './player/ChatTaskScript';

type FetchLike = (url: string) => Promise<{ ok?: boolean; json(): Promise<unknown> }>;

/**
 * Fetches a task's script from the file server. Resolves to null, never rejects, when it
 * cannot be fetched, is no JSON or is no playable script: the game then builds no player.
 */
export async function loadChatTaskScript(
  url: string | undefined | null,
  fetchImpl: FetchLike = (u) => globalThis.fetch(u),
): Promise<ChatTaskScript | null> {
  if (!url) return null;
  try {
    const answer = await fetchImpl(url);
    if (answer.ok === false) return null;
    const script = await answer.json();
    const problem = chatTaskScriptProblem(script);
    if (problem) {
      console.warn(`chat task ${url}: ${problem}`);
      return null;
    }
    return script as ChatTaskScript;
  } catch {
    return null;
  }
}
