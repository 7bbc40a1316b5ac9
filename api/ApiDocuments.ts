// Every operation document of the main server, one named constant each. A document is
// the text of one unnamed operation; NetworkClient parses each once and reuses it.
import * as documents from './domains/documents';

export * from './domains/documents';

export const ApiDocuments: Readonly<Record<string, string>> = Object.freeze({ ...documents });
