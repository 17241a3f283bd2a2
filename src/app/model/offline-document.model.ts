/** The list of one kind of data as stored: the records and their count. */
export interface OfflineData<T = unknown> {
  items: T[];
  total: number;
}

/** What a document holds besides its id and revision. */
export interface OfflineDocumentData<T = unknown> {
  offlineData: OfflineData<T>;
}

/** The one document of a kind; `_id` is the kind's document name. */
export interface OfflineDocument<T = unknown> {
  _id: string;
  _rev?: string;
  data: OfflineDocumentData<T>;
}
