import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { StatusDefinition } from '../../model';
import { SearchAnswer } from '../../offline/sync/api/list-query';

/** What a status service reads its lists from. */
export interface StoredStatuses {
  getStatuses(): Promise<{ items?: StatusDefinition[] } | null | undefined>;
}

/**
 * A stream that holds an empty list at once and the stored statuses that pass `keep` once read.
 * With no stored list, or a failed read, it keeps the empty list.
 */
export function storedStatusList(
  repository: StoredStatuses,
  keep: (status: StatusDefinition) => boolean = () => true,
): Observable<StatusDefinition[]> {
  const list = new BehaviorSubject<StatusDefinition[]>([]);
  repository.getStatuses().then(
    (data) => {
      if (data?.items) list.next(data.items.filter(keep));
    },
    () => undefined,
  );
  return list.asObservable();
}

/** The statuses of a module from the server; a missing answer fails. */
export async function moduleStatusesForSync(
  answer: Observable<StatusDefinition[] | null>,
): Promise<SearchAnswer<StatusDefinition>> {
  const items = await firstValueFrom(answer);
  if (!Array.isArray(items)) throw new Error('No statuses in the answer');
  return { items, total: items.length };
}
