/*
 * Asks the server to open the door of a parcel's reserved slot and reports the outcome to the
 * user. A caller either opens the door directly or first shows a dialog that names the reservation
 * and offers to open now or later. Both ways take an optional follow-up step, which runs after a
 * successful opening or when the user postpones it, but not after a failed request.
 */
import { Injectable, inject } from '@angular/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { Parcel } from '../../../model';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { LoadingService } from '../../../core/feedback/loading.service';
import { MarkupMessage, escapeHtml } from '../../../core/feedback/message-markup';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { ParcelService } from '../../../offline/sync/api/parcel.service';
import { LockerReservation } from './locker.model';
import { serverMessage, somethingWentWrong } from './locker.service';

/**
 * May return a promise; after an opening it is awaited.
 */
type Step = () => unknown;

/** Opens a reserved locker slot's door through the server, with its overlay, toast and alert. */
@Injectable({ providedIn: 'root' })
export class LockerSlotHandlerService {
  readonly parcelService = inject(ParcelService);
  readonly alertMessageHelper = inject(AlertMessageHelper);
  private readonly _loading = inject(LoadingService);
  private readonly _toaster = inject(ToasterService);

  readonly openBtnTitle = $localize`:@@locker.slot.open:Open`;
  readonly laterBtnTitle = $localize`:@@locker.slot.later:Later`;
  readonly alertHeaderTitle = $localize`:@@locker.slot.openedHeader:Door opened successfully`;
  readonly alertMessage = $localize`:@@locker.slot.putParcel:Please, put your parcel into the slot`;
  readonly backUrl = 'parcel-tracking/to-locker';
  subs = new Subscription();

  /**
   * Resolves to true once the door request and the step are done, and to false when the request
   * fails; the failure is shown here, so callers need no alert for it.
   */
  async openSlot(parcel: Parcel, afterwards: Step = () => undefined): Promise<boolean> {
    await this._loading.showLoading();
    try {
      // The default lets a reply that completes without a value count as success; without it
      // firstValueFrom would reject and the user would see an error.
      await firstValueFrom(this.parcelService.openSlot(parcel.id), { defaultValue: null });
    } catch (error) {
      // The overlay is told to go before the alert is raised; hiding is not awaited.
      void this._loading.hideLoading();
      await this.alertMessageHelper.showErrorAlertWithOk(serverMessage(error, somethingWentWrong()));
      return false;
    }
    void this._loading.hideLoading();
    this._toaster.showSuccessToaster(this.alertMessage, this.alertHeaderTitle, 5000);
    // Outside the try block on purpose of scope: an error thrown by the step rejects this call and
    // is not reported as a failed opening.
    await afterwards();
    return true;
  }

  /** Resolves once the dialog is shown; "Open" opens the door, "Later" only runs the step. */
  async confirmAndSendOpenSlotCommand(parcel: Parcel, afterwards: Step = () => undefined): Promise<void> {
    // "Open" passes the step on to openSlot, so it waits for success; "Later" gets the step
    // itself.
    await this.alertMessageHelper.showConfirmAlertWithCallback(
      '',
      this.getReservationSuccessMessage(parcel),
      () => this.openSlot(parcel, afterwards),
      afterwards,
      this.openBtnTitle,
      this.laterBtnTitle,
    );
  }

  /** The same English text in every locale; the slot, size and tracking number in bold. */
  getReservationSuccessMessage(parcel: Parcel): MarkupMessage {
    // A parcel without a reservation still yields a message, built from undefined slot values.
    const reservation = (parcel.lockerReservation ?? {}) as LockerReservation;
    // The text is treated as markup, so every inserted value has to be escaped; only the bold tags
    // written here may act as tags.
    return new MarkupMessage(
      `Slot <strong>${escapeHtml(reservation.slotNumber)}</strong> with size <strong>${escapeHtml(reservation.slotSize)}</strong>` +
        ` was successfully reserved for Parcel with <strong>${escapeHtml(parcel.trackingNumber)}</strong>` +
        ` tracking number on ${escapeHtml(reservation.lockerName)}`,
    );
  }
}
