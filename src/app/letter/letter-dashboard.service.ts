/*
 * Keeps the state of the letters screen and sends one notice for the recipients in the shared
 * list. A sending checks the loading state, the network and the list in that order, then marks
 * itself as loading around the request. The list is cleared only after success, so being offline
 * or failing leaves the recipients in place for another try.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Params } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { LoadingState } from '../core/feedback/loading.service';
import { ToasterService } from '../core/feedback/toaster.service';
import { OfflineNetworkStatusService } from '../offline/sync/network-status/offline-network-status.service';
import { ScannedItemsListService } from '../items/scan/scanned-items-list.service';
import { LetterService } from './letter.service';

/**
 * Functions, so each text is looked up when shown and not when the module loads.
 */
export const letterTexts = {
  offline: () => $localize`:@@letter.offline:Could not connect, please try later`,
  sent: () => $localize`:@@letter.sent:Updated successfully!`,
  failed: () => $localize`:@@letter.failed:Something went wrong, Please try again!`,
};

/** The letters desk: the recipient field, the listed recipients and one sending at a time. */
@Injectable({ providedIn: 'root' })
export class LetterDashboardService extends LoadingState {
  private readonly _letters = inject(LetterService);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _network = inject(OfflineNetworkStatusService);
  private readonly _toaster = inject(ToasterService);

  readonly letterDashboardForm = new FormGroup({ recipient: new FormControl<string | null>(null) });
  /**
   * Mirrors the loading state as a signal, so computed values such as the button's disabled state
   * can follow it.
   */
  readonly sending = signal(false);
  readonly scannedRecipientsNumber = computed(() => this._list.rows().length);

  override showLoading(): void {
    super.showLoading();
    this.sending.set(true);
  }

  override hideLoading(): void {
    super.hideLoading();
    this.sending.set(false);
  }

  getRecipientFromTypeAheadSearch(params: Params | null | undefined): void {
    const value = params?.['RECIPIENT'];
    // A missing parameter empties the field; other values become text, so 7 is set as '7'.
    this.letterDashboardForm.controls.recipient.setValue(value === undefined || value === null ? '' : String(value));
  }

  async sendLetters(): Promise<void> {
    if (this.isLoading) return;
    if (this._network.isOffline) {
      this._toaster.showFailureToaster(letterTexts.offline());
      return;
    }
    // A copy, so later changes to the list cannot alter the ids being sent.
    const ids = [...this._list.itemsBulk.ids];
    if (ids.length === 0) return;
    this.showLoading();
    try {
      // Without the default, an answer that completes with no value would reject and be reported
      // as a failure.
      await firstValueFrom(this._letters.sendLetters(ids), { defaultValue: null });
    } catch {
      this.hideLoading();
      this._toaster.showFailureToaster(letterTexts.failed());
      return;
    }
    this.hideLoading();
    this._toaster.showSuccessToaster(letterTexts.sent());
    this._list.clearScannedItemsList();
  }
}
