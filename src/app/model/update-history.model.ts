/** When a kind of data was last synced: `id` is its document name, `date` the ISO 8601 text of that moment. */
export interface UpdateHistoryEntry {
  id: string;
  date: string;
}
