/** The content server's page envelope: items in server order and the next page's address. */
export interface PagedResponse<T> {
  readonly results: T[];
  /** Absolute address of the following page; null on the last page. */
  readonly next: string | null;
}

/** A plain JSON object, as every record of the content server is. */
export type JsonRecord = Record<string, unknown>;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
