// What the menu import routes keep: every reading's pages as received, in order, the imports
// made, and (in test mode) answers scripted in place of the canned AI.

/** One page of a reading as the server received it. */
export interface MenuImportPage {
  field: string;
  name: string;
  type: string;
  size: number;
  sha256: string;
}

export interface MenuImportReading {
  pages: MenuImportPage[];
  at: number;
}

export interface MenuImportRecords {
  readings: MenuImportReading[];
  /** The ids of the menu items each import created, in order. */
  imports: { at: number; by: string; created_items: string[]; created_categories: string[] }[];
  /** Test answers of the reading, by the first page's file name. */
  scripted: Record<string, Record<string, unknown>>;
  /** A test answer of the suggestion, used once instead of the canned one. */
  suggestScript: Record<string, unknown> | null;
}

export function emptyMenuImportRecords(): MenuImportRecords {
  return { readings: [], imports: [], scripted: {}, suggestScript: null };
}
