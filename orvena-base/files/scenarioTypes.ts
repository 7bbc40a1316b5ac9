/** The story record fields the resource reader uses (the server's story detail carries more). */
export interface ScenarioRecord {
  id: string;
  resourceVersion?: number | null;
  resourceUrl?: string | null;
  resourceSize?: number | null;
  resourceMd5?: string | null;
  [field: string]: unknown;
}

/** One patch step of a story's resource pack. */
export interface ScenarioResourceUpdateInfo {
  resourceUrl?: string | null;
  resourceSize?: number | null;
  toResourceVersion?: number | null;
  zipMd5?: string | null;
}

export type ResourceProcessResult = { success: boolean; reason?: string } | undefined;
