/*
 * Pulls parcels and the lists that go with them from the server into the local repositories, one
 * list after another. The base class opens a run and calls `sync`, which picks the steps by sync
 * type; each step publishes its progress, fetches, and hands the result to `storeAnswer`, which
 * drops it if the run is no longer live. Dates from the history narrow the parcel, contact and
 * location fetches, and the base class records new dates only after `sync` has succeeded. An
 * INITIAL run instead follows a stage pointer that outlives the run, so a retry continues at the
 * stage that failed.
 */
import { Injectable, inject } from '@angular/core';
import { SyncType } from '../../../model';
import { PARCEL_SYNC_HOOKS } from './module-sync-hooks';
import { AppConstants } from '../../../core/constants/app-constants';
import { ParcelRepository } from '../../store/parcel.repository';
import { ParcelStatusRepository } from '../../store/parcel-status.repository';
import { CarrierRepository } from '../../store/carrier.repository';
import { ExtraFieldsRepository, MobileProfileRepository, ParcelTypeRepository } from '../../store/reference-lists.repository';
import { CarrierService } from '../api/carrier.service';
import { ExtraFieldsService } from '../api/extra-fields.service';
import { SyncDate } from '../api/list-query';
import { LookupService } from '../api/lookup.service';
import { ParcelService } from '../api/parcel.service';
import { SyncDatabaseService, SyncHistory, SyncRun } from './sync-database.service';
import { syncLabels } from './sync-labels';
import { SyncStage } from './sync-stage';

/** History dates lag the run's start by this much, for clocks that differ from the server's. */
export const PARCEL_SYNC_DATE_MARGIN_MS = 5000;

/**
 * The order matters: `initialSync` walks this array and moves the pointer to the next entry,
 * wrapping from the last to the first. A stage added here also needs a case in `stageStep`, or it
 * is passed over without fetching.
 */
const PARCEL_STAGES: readonly SyncStage[] = [
  SyncStage.Parcel,
  SyncStage.Contact,
  SyncStage.Location,
  SyncStage.Status,
  SyncStage.Carrier,
  SyncStage.ParcelType,
  SyncStage.ExtraField,
];

/** The list of an answer that is a list itself, or nothing. */
function listOf<T>(answer: T[] | null | undefined): T[] {
  // A null or non-array answer becomes an empty list, which `storeAnswer` skips, so the rows
  // already stored stay as they are.
  return Array.isArray(answer) ? answer : [];
}

@Injectable({ providedIn: 'root' })
export class ParcelSyncDatabaseService extends SyncDatabaseService {
  private readonly _parcels = inject(ParcelRepository);
  private readonly _statuses = inject(ParcelStatusRepository);
  private readonly _carriers = inject(CarrierRepository);
  private readonly _parcelTypes = inject(ParcelTypeRepository);
  private readonly _extraFields = inject(ExtraFieldsRepository);
  private readonly _mobileProfiles = inject(MobileProfileRepository);
  private readonly _parcelService = inject(ParcelService);
  private readonly _carrierService = inject(CarrierService);
  private readonly _lookupService = inject(LookupService);
  private readonly _extraFieldsService = inject(ExtraFieldsService);
  private readonly _module = inject(PARCEL_SYNC_HOOKS);

  protected readonly firstStage = SyncStage.Parcel;
  /**
   * Kept between runs. If Location fails, the pointer stays there and the next INITIAL run skips
   * Parcel and Contact; after ExtraField, index 6, (6 + 1) % 7 brings it back to Parcel.
   */
  syncStage: SyncStage = SyncStage.Parcel;

  async sync(type: SyncType, run: SyncRun): Promise<void> {
    try {
      // With no history every date is undefined, and the fetches get no start date.
      const history = ((await this.historyRepository.getAll()) ?? {}) as SyncHistory;
      const date = (name: string) => history[name] as SyncDate;
      if (type === SyncType.FULL) {
        // The steps run strictly in turn, so a failure stops the later ones. No date is recorded
        // then, and the next FULL run asks again from the old dates.
        await this.syncLocalParcels(run, date(AppConstants.PARCELS_DOC));
        await this.syncLocalContacts(run, date(AppConstants.CONTACTS_DOC));
        await this.syncLocalLocations(run, date(AppConstants.LOCATIONS_DOC));
        await this.syncLocalParcelStatuses(run);
        await this.syncLocalCarriers(run);
        await this.syncLocalParcelTypes(run);
        await this.syncLocalExtraFields(run);
      } else if (type === SyncType.NECESSARY) {
        await this.syncLocalParcels(run, date(AppConstants.PARCELS_DOC));
      } else {
        await this.initialSync(run);
      }
    } catch (error) {
      // Ends the run's indicator and rethrows, so `syncWithLocal` sees the failure and records no
      // history.
      this.failRun(run, error);
    }
  }

  protected readonly stages = PARCEL_STAGES;

  /**
   * Passes no date on, so INITIAL stages fetch without one, whatever the history holds.
   */
  protected stageStep(stage: SyncStage, run: SyncRun): Promise<void> {
    switch (stage) {
      case SyncStage.Parcel:
        return this.syncLocalParcels(run);
      case SyncStage.Contact:
        return this.syncLocalContacts(run);
      case SyncStage.Location:
        return this.syncLocalLocations(run);
      case SyncStage.Status:
        return this.syncLocalParcelStatuses(run);
      case SyncStage.Carrier:
        return this.syncLocalCarriers(run);
      case SyncStage.ParcelType:
        return this.syncLocalParcelTypes(run);
      case SyncStage.ExtraField:
        return this.syncLocalExtraFields(run);
      default:
        return Promise.resolve();
    }
  }

  protected readonly historyDocs = { items: AppConstants.PARCELS_DOC, statuses: AppConstants.STATUSES_DOC };
  /**
   * A run started at 12:00:10 records 12:00:05, so successive fetches overlap by five seconds.
   */
  protected override readonly historyMarginMs = PARCEL_SYNC_DATE_MARGIN_MS;

  getDashboardCounters(): void {
    this._module.recomputeCounters();
  }

  clearRepos(): Promise<unknown> {
    // The history dates must go together with the rows; if they stayed, the next dated fetch would
    // start from them and leave older rows missing.
    return Promise.all([
      this._parcels.clearData(),
      this.locations.clearData(),
      this.contacts.clearData(),
      this._mobileProfiles.clearData(),
      this.clearHistory(),
    ]);
  }

  isCurrentlyUsedModule(moduleName: unknown): boolean {
    // A missing stored module name compares as false, so neither the watcher nor an app resume
    // starts a sync here.
    return moduleName === 'Parcel';
  }

  initSyncDatabaseDocuments(): Promise<unknown> {
    return Promise.all(
      [this._parcels, this.contacts, this.locations, this._statuses, this._carriers, this._parcelTypes, this._extraFields].map(
        (repository) => repository.initDocument(),
      ),
    );
  }

  async syncLocalParcels(run: SyncRun, date?: SyncDate): Promise<void> {
    this.setProgress(run, syncLabels.parcels());
    const answer = await this._parcelService.getParcelsForSyncLocal(date);
    // The items only decide whether anything is stored; the repository receives the whole answer.
    await this.storeAnswer(run, answer.items, () => this._parcels.updateItemStatusesAndSave(answer));
  }

  async syncLocalParcelStatuses(run: SyncRun): Promise<void> {
    this.setProgress(run, syncLabels.statuses());
    const items = (await this._module.statusesForSync()).items;
    await this.storeAnswer(run, items, () => this._statuses.save(items, true));
  }

  async syncLocalCarriers(run: SyncRun): Promise<void> {
    this.setProgress(run, syncLabels.carriers());
    const items = listOf(await this._carrierService.getAllCarriers());
    await this.storeAnswer(run, items, () => this._carriers.save(items, true));
  }

  async syncLocalParcelTypes(run: SyncRun): Promise<void> {
    this.setProgress(run, syncLabels.parcelTypes());
    const items = listOf(await this._lookupService.getAllParcelTypes());
    await this.storeAnswer(run, items, () => this._parcelTypes.save(items, true));
  }

  async syncLocalExtraFields(run: SyncRun): Promise<void> {
    this.setProgress(run, syncLabels.extraFields());
    const items = listOf(await this._extraFieldsService.lookup());
    // The callback runs only after the live check, so a run replaced during the fetch leaves the
    // stored list untouched.
    await this.storeAnswer(run, items, () => this._extraFields.save(items, true));
  }
}
