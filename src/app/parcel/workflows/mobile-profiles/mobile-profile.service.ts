import { Injectable, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Params, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subscription } from 'rxjs';
import { MobileProfile, Parcel, ProfileCondition, ScannedItem, ShipmentReference, SyncType, ToggleState } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { LoadingService } from '../../../core/feedback/loading.service';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { LocationsRepository } from '../../../offline/store/locations.repository';
import { addressedShipment } from '../../../offline/queue/device-shipment';
import { ShipmentParcelGroups } from '../../../offline/sync/api/parcel.service';
import { ParcelSyncDatabaseService } from '../../../offline/sync/sync-down/parcel-sync-database.service';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { ParcelSearchService } from '../../../items/search/parcel-search.service';
import { LockerSlotHandlerService } from '../lockers/locker-slot-handler.service';
import { MobileProfileSelectService } from './mobile-profile-select.service';
import { orDefault } from '../../../core/reporting/failures';
import { FormNotSavedService } from '../../../items/set-status/form-not-saved.service';

export const PAGE_SIZE = 20;

export const profileTexts = {
  next: () => $localize`:@@parcel.profile.next:Next`,
  open: () => $localize`:@@parcel.profile.open:Open`,
};

/**
 * Picked parcels grouped for the status change: a shipment goes whole when every parcel of it that
 * the profile lists is picked, otherwise its picked parcels leave it one by one. A shipment made on the
 * device is addressed by its temporary id, so it is kept whole too instead of being split into loose parcels.
 */
export function groupPickedParcels(picked: readonly Parcel[], listed: readonly Parcel[]): ShipmentParcelGroups {
  const groups: ShipmentParcelGroups = { parcelsWithShipment: new Map(), detachedParcels: new Map(), parcelsWithoutShipment: [] };
  const listedPerShipment = new Map<string, number>();
  for (const parcel of listed) {
    const id = addressedShipment(parcel.shipment)?.id;
    if (id) listedPerShipment.set(id, (listedPerShipment.get(id) ?? 0) + 1);
  }
  const pickedPerShipment = new Map<string, { shipment: ShipmentReference; parcels: Parcel[] }>();
  for (const parcel of picked) {
    const shipment = addressedShipment(parcel.shipment);
    if (!shipment?.id) {
      groups.parcelsWithoutShipment.push(parcel.id);
      continue;
    }
    const entry = pickedPerShipment.get(shipment.id) ?? { shipment, parcels: [] };
    entry.parcels.push(parcel);
    pickedPerShipment.set(shipment.id, entry);
  }
  for (const [id, { shipment, parcels }] of pickedPerShipment) {
    if (parcels.length === listedPerShipment.get(id)) groups.parcelsWithShipment.set(id, shipment);
    // A parcel that leaves a shipment the server does not know yet names no shipment.
    else for (const parcel of parcels) groups.detachedParcels.set(parcel.id, parcel.shipment?.id ? shipment : null);
  }
  return groups;
}

/** The parcels of the chosen mobile profile, the extra filter, the picks, and the Next or Open button. */
@Injectable({ providedIn: 'root' })
export class MobileProfileService {
  private readonly _search = inject(ParcelSearchService);
  private readonly _selected = inject(MobileProfileSelectService);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _loading = inject(LoadingService);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _router = inject(Router);
  private readonly _nav = inject(NavController);
  private readonly _slots = inject(LockerSlotHandlerService);
  private readonly _sync = inject(ParcelSyncDatabaseService);

  constructor() {
    inject(FormNotSavedService).registerFormService('MOBILE-PROFILE', this);
  }
  /** Counts the loads, so an answer overtaken by a newer load is dropped. */
  private _load = 0;

  readonly profileForm = new FormGroup({ trackingNumber: new FormControl<string>('', { nonNullable: true }) });
  profileParcels: Parcel[] = [];
  selectedParcels: Parcel[] = [];
  readonly filterState = signal<ProfileCondition | null>(null);
  skip = 0;
  limit = PAGE_SIZE;
  readonly parcelLength = signal(0);
  readonly isInsertState = signal(false);
  /** Bumped whenever the picks or the window change, for the screen's derived state. */
  readonly changes = signal(0);
  listSubscription = new Subscription();
  filterSubscription = new Subscription();
  readonly defaultBtnTitle = profileTexts.next();

  get parcels(): Parcel[] {
    return this.profileParcels;
  }
  set parcels(list: Parcel[]) {
    this.profileParcels = list;
  }

  /** The scan rules read the listed parcels under this name. */
  get filteredParcels(): Parcel[] {
    return this.profileParcels;
  }

  get filter(): ProfileCondition | null {
    return this.filterState();
  }
  set filter(condition: ProfileCondition | null) {
    this.filterState.set(condition);
  }

  get isInsert(): boolean {
    return this.isInsertState();
  }

  get profileSelectWatcher() {
    return this._selected.profileSelectWatcher;
  }

  get profile(): MobileProfile | null {
    return this._selected.profileSelectWatcher.value?.profile ?? null;
  }

  get btnTitle(): string {
    return this.isInsert ? profileTexts.open() : this.defaultBtnTitle;
  }

  get lockerBackUrl(): string {
    return this._slots.backUrl;
  }

  get isShowLoadingButton(): boolean {
    return this.limit < this.profileParcels.length;
  }

  /** Loads the profile's parcels again from the first page; the picks start empty. */
  async loadProfile(): Promise<void> {
    const load = ++this._load;
    this.selectedParcels = [];
    this._list.clearScannedItemsList();
    const profile = this.profile;
    await this._loading.showLoading();
    let parcels: Parcel[] = [];
    try {
      parcels = profile ? await this._search.searchByMobileProfile(profile, this.filter) : [];
    } catch {
      parcels = [];
    } finally {
      // The overlay never stays, also when the profile's conditions cannot be read.
      await this._loading.hideLoading();
    }
    if (load !== this._load) return;
    this.profileParcels = parcels;
    this.skip = 0;
    this.limit = PAGE_SIZE;
    this._list.addMultipleItems(parcels.slice(this.skip, this.limit));
    this.parcelLength.set(parcels.length);
    this.changes.update((n) => n + 1);
  }

  loadParcels(): void {
    this.skip += PAGE_SIZE;
    this.limit += PAGE_SIZE;
    this._list.addMultipleItems(this.profileParcels.slice(this.skip, this.limit));
    this.changes.update((n) => n + 1);
  }

  subscribeToFilterChanges(params$: Observable<Params>): void {
    this.filterSubscription.unsubscribe();
    this.filterSubscription = params$.subscribe((params) => {
      void this.handleLocationFilter(params);
      void this.handleRecipientFilter(params);
      this.handleInsert(params);
    });
  }

  handleLocationFilter(params: Params): Promise<void> {
    return this.applyFilter(params, 'LOCATION', 'recipientLocation', (id) =>
      this._locations.findLocationById(id).catch(orDefault(null, 'a location not stored reads as unknown')),
    );
  }

  handleRecipientFilter(params: Params): Promise<void> {
    return this.applyFilter(params, 'RECIPIENT', 'recipient', (id) =>
      this._contacts.findUserById(id).catch(orDefault(null, 'a contact not stored reads as unknown')),
    );
  }

  /** A type-ahead pick (its name under `key`, its id under `id`) narrows the list by `field` once it is found. */
  private async applyFilter(
    params: Params,
    key: 'LOCATION' | 'RECIPIENT',
    field: string,
    find: (id: string) => Promise<{ id: string; name: string } | null>,
  ): Promise<void> {
    const name = params[key];
    const id = params['id'];
    if (typeof name !== 'string' || !name || typeof id !== 'string' || !id) return;
    const found = await find(id);
    if (!found) return;
    this.filter = { info: found.name, query: `${field}=${found.id}` };
    await this.loadProfile();
  }

  handleInsert(params: Params): void {
    if (String(params['INSERT']) === String(ToggleState.enabled)) this.isInsertState.set(true);
  }

  async removeFilter(): Promise<void> {
    this.filter = null;
    await this._router.navigateByUrl(this._router.url.split('?')[0], { replaceUrl: true });
    await this.loadProfile();
  }

  async goToSearchScreen(): Promise<void> {
    const stored = await this._store
      .get<string>(AppConstants.FILTER_SETTING_KEY)
      .catch(orDefault(null, 'unreadable reads as unset'));
    const type = stored === 'LOCATION' ? 'LOCATION' : 'RECIPIENT';
    await this._nav.navigateForward(['/type-ahead-search', type], { queryParams: { filter: type } });
  }

  /** A tapped check box: the parcel joins or leaves the picks. */
  selectParcel(row: Pick<ScannedItem, 'id'> & { selected?: boolean }): void {
    const parcel = this.profileParcels.find((p) => p.id === row.id);
    if (!parcel) return;
    if (row.selected) {
      if (!this.checkParcelIdSelected(parcel.id)) this.selectedParcels = [...this.selectedParcels, parcel];
    } else {
      this.selectedParcels = this.selectedParcels.filter((p) => p.id !== parcel.id);
    }
    this.changes.update((n) => n + 1);
  }

  /** The scan rules add the scanned parcels. */
  selectParcels(parcels: readonly Parcel[]): void {
    this.selectedParcels = [...this.selectedParcels, ...parcels];
    this.changes.update((n) => n + 1);
  }

  checkParcelIdSelected(id: string): boolean {
    return this.selectedParcels.some((p) => p.id === id);
  }

  /** Those of the parcels not picked yet (what the scan rules ask). */
  checkParcelSelectedAlready(parcels: readonly Parcel[]): Parcel[] {
    return parcels.filter((parcel) => !this.checkParcelIdSelected(parcel.id));
  }

  /** Exact, case-sensitive: the parcel's own number or its shipment's. */
  findParcelsByTrackingNumber(trackingNumber: string): Parcel[] {
    return this.profileParcels.filter(
      (parcel) => parcel.trackingNumber === trackingNumber || parcel.shipment?.trackingNumber === trackingNumber,
    );
  }

  sortShipmentsAndParcels(): ShipmentParcelGroups {
    return groupPickedParcels(this.selectedParcels, this.profileParcels);
  }

  /** Every row the list adds from now on moves its parcel to the front of the profile's parcels. */
  handleNewScannedItems(): void {
    this.listSubscription.unsubscribe();
    this.listSubscription = this._list.scannedListWatcher.subscribe((row) => {
      const at = this.profileParcels.findIndex((p) => p.id === row.id);
      if (at <= 0) return;
      const [parcel] = this.profileParcels.splice(at, 1);
      this.profileParcels.unshift(parcel);
    });
  }

  async handleClick(): Promise<void> {
    if (!this.isInsert) {
      await this._nav.navigateForward('/parcel-tracking/profile/set-status');
      return;
    }
    for (const parcel of [...this.selectedParcels]) {
      const opened = await this._slots.openSlot(parcel);
      if (!opened) continue;
      await this._sync
        .syncWithLocal(SyncType.NECESSARY)
        .catch(orDefault(undefined, 'a failed sync-down tells the user itself; the next slot opens anyway'));
      await this.loadProfile();
    }
  }

  clearForm(): void {
    this.selectedParcels = [];
    this.profileParcels = [];
    this.profileForm.reset();
    this._list.clearScannedItemsList();
    this.skip = 0;
    this.limit = PAGE_SIZE;
    this.filter = null;
    this.isInsertState.set(false);
    this.parcelLength.set(0);
    this.listSubscription.unsubscribe();
    this.listSubscription = new Subscription();
    this.changes.update((n) => n + 1);
  }
}
