import { ListFacts, StatusFormFacts } from '../../items/set-status/save-enabled';

/** What the asset status screens weigh before Save may be pressed. */
export interface AssetSaveState {
  /** A person or a location has been chosen. */
  chosen: boolean;
  /** The In Use screen's return date, when the screen asks for one. */
  reminder?: string | null;
  rows: number;
  statusId: string | null;
  saving: boolean;
}

export function isAssetSaveDisabled(state: AssetSaveState): boolean {
  const needsReminder = state.reminder !== undefined;
  return !state.chosen || (needsReminder && !state.reminder) || state.rows === 0 || !state.statusId || state.saving;
}

/** Asset Deliver: the toggle empties both fields when it changes sides, so the shown one must be filled. */
export function assetDeliverSaveEnabled(form: StatusFormFacts, list: ListFacts): boolean {
  return !isAssetSaveDisabled({ chosen: !!form.person?.value || !!form.location.value, ...list });
}

/** In Store and In Use: the asked field holds a choice; In Use also a return date. */
export function assetEnRouteSaveEnabled(form: StatusFormFacts, list: ListFacts): boolean {
  return !isAssetSaveDisabled({
    chosen: !!form.person?.valid || form.location.valid,
    reminder: form.reminder ? form.reminder.value : undefined,
    ...list,
  });
}
