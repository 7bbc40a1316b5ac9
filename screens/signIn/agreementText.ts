// Long agreement texts are drawn in two pieces: a single very long Text node may fail to draw on Android.
export const AGREEMENT_SPLIT_AT = 4578;

/** The text cut at a fixed UTF-16 position: the first piece, then the rest. */
export function splitAgreement(text: string): [string, string] {
  return [text.slice(0, AGREEMENT_SPLIT_AT), text.slice(AGREEMENT_SPLIT_AT)];
}

export type AgreementKind = 'eula' | 'eula2';

export const AGREEMENT_PATHS: Record<AgreementKind, string> = {
  eula: '/get-user-policy',
  eula2: '/get-privacy-policy',
};

/** GETs an agreement text; resolves to nothing when the request or its answer fails. */
export async function fetchAgreement(
  serverAddress: string,
  kind: AgreementKind,
  fetchImpl: typeof fetch = fetch,
): Promise<string | undefined> {
  try {
    const response = await fetchImpl(serverAddress + AGREEMENT_PATHS[kind]);
    if (!response.ok) return undefined;
    const body = (await response.json()) as { text?: unknown } | null;
    return typeof body?.text === 'string' ? body.text : undefined;
  } catch {
    return undefined;
  }
}
