import { Signal, computed, inject } from '@angular/core';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { ListFacts, StatusFormFacts } from './save-enabled';
import { StatusChoice } from './status-choice';

/** The parts of a status service a listed-items screen weighs besides its form. */
export interface ListedSaveSource {
  readonly status: StatusChoice;
  readonly save: { saving(): boolean };
}

/**
 * Save of a screen that sets the status of the listed items: off unless `enabled` allows it for the
 * form, the listed rows, the chosen status and no save running. Made in an injection context.
 */
export function listedSaveDisabled(
  form: Signal<StatusFormFacts>,
  source: ListedSaveSource,
  enabled: (form: StatusFormFacts, list: ListFacts) => boolean,
): Signal<boolean> {
  const list = inject(ScannedItemsListService);
  return computed(
    () =>
      !enabled(form(), {
        rows: list.rows().length,
        statusId: source.status.id(),
        saving: source.save.saving(),
      }),
  );
}
