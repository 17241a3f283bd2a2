import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import {
  MobileProfile,
  OfflineSearchQuery,
  Parcel,
  ProfileCondition,
  ScannedItemType,
  ScannedParcelItem,
  ScannedTrackedItem,
  StatusCondition,
} from '../../model';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { localDayRange } from './today-window';
import { orDefault } from '../../core/reporting/failures';

/** A mobile profile with the number of parcels it finds. */
export interface ProfileSearchResult {
  profile: MobileProfile;
  count?: number;
}

export const unknownRecipient = () => $localize`:@@parcel.search.unknownRecipient:Unknown`;

/** One result row per parcel, in the answer's order; equal tracking numbers are marked. */
export function parcelRows(parcels: readonly Parcel[]): ScannedParcelItem[] {
  const rows = parcels.map((parcel): ScannedParcelItem => ({
    selected: false,
    id: parcel.id,
    trackingNumber: parcel.trackingNumber,
    name: parcel.to?.name || unknownRecipient(),
    status: parcel.statuses?.[0]?.state?.name,
    date: parcel.statuses?.[0]?.dateTime,
    isDuplicated: false,
    scannedItemType: ScannedItemType.PARCEL,
  }));
  markDuplicates(rows);
  return rows;
}

export function markDuplicates(rows: ScannedTrackedItem[]): void {
  const seen = new Map<string, number>();
  for (const row of rows) seen.set(row.trackingNumber, (seen.get(row.trackingNumber) ?? 0) + 1);
  for (const row of rows) if ((seen.get(row.trackingNumber) ?? 0) > 1) row.isDuplicated = true;
}

/** The offline parcel search, its result rows, and the parcels of mobile profiles. */
@Injectable({ providedIn: 'root' })
export class ParcelSearchService {
  private readonly _parcelService = inject(ParcelService);
  private readonly _parcels = inject(ParcelRepository);
  private readonly _router = inject(Router);
  private readonly _rows = signal<ScannedTrackedItem[]>([]);
  /** Counts the searches started, so an answer overtaken by a newer search is dropped. */
  private _generation = 0;

  /** Rows of the latest parcel or asset search. */
  readonly rows = this._rows.asReadonly();
  searchedValue = '';
  /** One condition, or several joined by ",", set by the home counters for one visit. */
  statusType: string | null = null;
  /** The open search screen's address, query included, so going back finds that screen again. */
  searchScreenUrl: string | null = null;

  get bulkScannedItems(): ScannedTrackedItem[] {
    return this._rows();
  }

  set bulkScannedItems(rows: ScannedTrackedItem[]) {
    this._rows.set(rows);
  }

  doSearch(text?: string): Promise<void> {
    this._rows.set([]);
    if (text) this.searchedValue = text;
    return this.search();
  }

  getAll(): Promise<void> {
    this.searchedValue = '';
    this._rows.set([]);
    return this.doSearch();
  }

  async search(): Promise<void> {
    const generation = ++this._generation;
    const query: OfflineSearchQuery = { query: this.searchedValue };
    if (this.statusType) query.statusType = this.statusType;
    if (this.statusType === StatusCondition.Final) {
      const today = this.deliveredTodayParcelsDateRange();
      query['updated.from'] = today.from;
      query['updated.to'] = today.to;
    }
    let answer: { items: Parcel[] };
    try {
      answer = await firstValueFrom(this._parcelService.offlineSearch(query));
    } catch {
      // No parcels stored yet: the screen says that nothing was found.
      return;
    }
    if (generation !== this._generation) return;
    this.handleParcelsSearchResponse(answer.items ?? []);
  }

  handleParcelsSearchResponse(parcels: readonly Parcel[]): void {
    const rows = [...this._rows(), ...parcelRows(parcels)];
    markDuplicates(rows);
    this._rows.set(rows);
  }

  /** Keeps the stored parcels in memory while the search screen is open, then searches. */
  async loadParcelData(text?: string): Promise<void> {
    await this._parcels.loadItems().catch(orDefault(undefined, 'nothing stored yet: the search finds nothing'));
    await this.doSearch(text);
  }

  unloadParcelData(): void {
    this._parcels.unloadItems();
  }

  showParcelDetail(id: string): Promise<boolean> {
    return this._router.navigate(['/parcel-tracking/parcel', id]);
  }

  showAssetDetail(id: string): Promise<boolean> {
    return this._router.navigate(['/asset-tracking/asset', id]);
  }

  /** Today on the device's calendar, as instants (local midnight to local midnight). */
  deliveredTodayParcelsDateRange(now = new Date()): { from: string; to: string } {
    return localDayRange(now);
  }

  /** All counts at once, in the order of the profiles; fails when any fails. */
  searchParcelsByMobileProfiles(profiles: readonly MobileProfile[]): Promise<ProfileSearchResult[]> {
    return Promise.all(profiles.map((profile) => this.searchByMobileProfileForCount(profile)));
  }

  /** Counts over the stored parcels in place: a count needs no copies of the matching records. */
  async searchByMobileProfileForCount(profile: MobileProfile): Promise<ProfileSearchResult> {
    const conditions = profile?.conditions ?? [];
    if (conditions.length === 0) return { profile, count: 0 };
    const snapshot = await this._parcels.readSnapshot();
    if (!snapshot) throw undefined;
    return { profile, count: this._parcels.filterSearchResponseByProfileConditions(snapshot.items, conditions).total };
  }

  /** The active parcels that meet every condition of the profile (and the extra one), newest first. */
  async searchByMobileProfile(profile: MobileProfile, extra?: ProfileCondition | null): Promise<Parcel[]> {
    const conditions = [...(profile?.conditions ?? [])];
    if (extra) conditions.push(extra);
    // The extra condition only narrows the profile: alone it must not make an empty profile find parcels.
    if (!profile?.conditions?.length) return [];
    const answer = await this._parcels.search({ query: '' }, conditions);
    return answer.items;
  }
}
