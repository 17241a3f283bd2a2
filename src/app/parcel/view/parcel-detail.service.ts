import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ExtraField, ItemDetailsQuery, Parcel, PersonModel } from '../../model';
import { CLIPBOARD } from '../../core/platform/clipboard';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { newParcel } from '../../offline/queue/queued-defaults';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import { ExtraFieldsInputService } from '../extra-fields/extra-fields-input.service';
import { ScannedItemsListService } from '../../items/scan/scanned-items-list.service';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { orDefault } from '../../core/reporting/failures';
import { WORKFLOW_RETURN_ROUTES, emptyDetailsQuery } from '../../items/detail/details-query';

export const viewTexts = {
  copied: () => $localize`:@@parcel.view.copied:The tracking Number has been copied!`,
  deleted: () => $localize`:@@parcel.view.deleted:Parcel Deleted Successfully!`,
  failed: () => $localize`:@@parcel.view.failed:Something went wrong, Please try again!`,
};

/** The parcel the view shows, its recipient and extra fields, and its actions; shared with the edit screen. */
@Injectable({ providedIn: 'root' })
export class ParcelDetailService {
  private readonly _parcelService = inject(ParcelService);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _extraFields = inject(ExtraFieldsInputService);
  private readonly _queue = inject(ApiCallRepository);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _search = inject(ParcelSearchService);
  private readonly _toaster = inject(ToasterService);
  private readonly _clipboard = inject(CLIPBOARD);
  /** Counts the reads, so a slow read of an earlier visit never shows its parcel. */
  private _read = 0;

  readonly parcel = signal<Parcel>(newParcel());
  readonly recipient = signal<PersonModel | null>(null);
  readonly matchingExtraFields = signal<ExtraField[]>([]);
  /** The id of the parcel shown once it has been read; null while reading and after a failed read. */
  readonly loadedId = signal<string | null>(null);
  readonly notFound = signal(false);
  scannedItems: ItemDetailsQuery = emptyDetailsQuery();

  /**
   * Each visit starts empty: the previous parcel is never shown for the one asked for, and a parcel
   * that is not stored leaves the view empty with its failure.
   */
  async getParcelDetail(id: string): Promise<boolean> {
    const read = ++this._read;
    this.parcel.set(newParcel());
    this.recipient.set(null);
    this.matchingExtraFields.set([]);
    this.loadedId.set(null);
    this.notFound.set(false);
    let parcel: Parcel;
    try {
      parcel = await firstValueFrom(this._parcelService.getParcelByIdFromLocalDb(id));
    } catch {
      if (read === this._read) this.notFound.set(true);
      return false;
    }
    if (read !== this._read) return false;
    this.parcel.set(parcel);
    this.matchingExtraFields.set(await this.extraFieldsOf(parcel));
    if (read !== this._read) return false;
    this.loadedId.set(parcel.id);
    void this._contacts.findUserById(parcel.to?.id).then(
      (contact) => read === this._read && this.recipient.set(contact ?? null),
      () => read === this._read && this.recipient.set(null),
    );
    return true;
  }

  getScannedParcelsDetail(query: ItemDetailsQuery): Promise<boolean> {
    this.scannedItems = query;
    return this.getParcelDetail(query.itemId);
  }

  /**
   * Deletes offline; the row leaves the workflow list the view was opened from, also after an edit
   * showed the view by id. Answers where to go next, or null when the delete failed.
   */
  async deleteParcel(id: string): Promise<string | null> {
    try {
      await this._queue.deleteParcelApiCall(id);
    } catch {
      this._toaster.showFailureToaster(viewTexts.failed());
      return null;
    }
    const returnRoute = this.scannedItems.returnRoute;
    let next = this._search.searchScreenUrl ?? '/parcel-tracking/search';
    if (returnRoute && WORKFLOW_RETURN_ROUTES.includes(returnRoute)) {
      const row = this._list.rows().find((r) => r.id === id);
      if (row) this._list.deleteScannedItemOnSwipeLeft(row);
      this._list.showUndo = false;
      next = `/parcel-tracking/${returnRoute}`;
    } else {
      void this._search.loadParcelData();
    }
    this._toaster.showSuccessToaster(viewTexts.deleted());
    return next;
  }

  async copyTrackingNumberInClipboard(text: string): Promise<void> {
    try {
      await this._clipboard.write(text);
    } catch {
      // A failed copy shows nothing, as on the other screens.
      return;
    }
    this._toaster.showSuccessToaster(viewTexts.copied());
  }

  private async extraFieldsOf(parcel: Parcel): Promise<ExtraField[]> {
    if (!parcel.extraFields?.length) return [];
    if (this._extraFields.extraFields.length === 0)
      await this._extraFields.loadExtraFields().catch(orDefault(undefined, 'none stored before the first sync-down'));
    return this._extraFields.getMatchingExtraFields(parcel.extraFields) ?? [];
  }
}
