import { DestroyRef, Directive, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { OfflineFileUploadService } from '../../../offline/queue/upload/offline-file-upload.service';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { LocationsRepository } from '../../../offline/store/locations.repository';
import { EventHandlerService } from '../../scan/event-handler.service';
import { ScannedItemsListService } from '../../scan/scanned-items-list.service';
import { TrackingNumberInputComponent } from '../../scan/tracking-number-input.component';
import { FormNotSavedService, FormScreenType } from '../form-not-saved.service';
import { handleHardwareBack } from '../hardware-back';
import { listenToScans } from '../screen-scans';
import { ErrorBeep } from './error-beep';
import { SetStatusBaseService } from './set-status-base.service';

/**
 * What the parcel and asset status screens do alike while they are shown: hardware back and scans
 * only while in front, the directories held while open, and the shared form released on destroy.
 */
@Directive()
export abstract class SetStatusScreen implements OnDestroy {
  private readonly _platform = inject(Platform);
  protected readonly events = inject(EventHandlerService);
  private readonly _guard = inject(FormNotSavedService);
  private readonly _files = inject(OfflineFileUploadService);
  protected readonly locations = inject(LocationsRepository);
  protected readonly list = inject(ScannedItemsListService);
  private readonly _beep = inject(ErrorBeep);
  protected readonly destroyRef = inject(DestroyRef);

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  private _onScreen = new Subscription();
  /** While the screen is in front; it takes hardware scans only then. */
  protected readonly entered = signal(false);

  protected abstract readonly service: SetStatusBaseService;
  /** Only the screens that pick people hold the contacts. */
  protected abstract readonly contacts: ContactsRepository | null;
  protected abstract readonly guardType: FormScreenType;
  protected readonly guardBackUrl?: string;

  /** Failures leave the search empty rather than block the screen. */
  protected loadDirectories(): Promise<void>[] {
    const loads = [this.locations.loadLocations().catch(() => undefined)];
    if (this.contacts) loads.push(this.contacts.loadContacts().catch(() => undefined));
    return loads;
  }

  ionViewWillEnter(): void {
    this.entered.set(true);
    this._onScreen.unsubscribe();
    this._onScreen = new Subscription();
    this._onScreen.add(handleHardwareBack(this._platform, () => this.onHomeButtonClick()));
    this._onScreen.add(
      listenToScans(
        this.events,
        this._beep,
        () => this.service.saving(),
        (code) => this.takeScan(code),
      ),
    );
  }

  ionViewWillLeave(): void {
    this.entered.set(false);
    this._onScreen.unsubscribe();
    this._files.resetFiles();
  }

  ngOnDestroy(): void {
    this._onScreen.unsubscribe();
    this.service.clearForm();
    this.service.releaseServiceSubs();
    this.locations.unloadLocations();
    this.contacts?.unloadContacts();
  }

  protected takeScan(code: string): void {
    this._trackingInput?.enterScannedCode(code);
  }

  protected onHomeButtonClick(): void {
    this._guard.onHomeButtonClick(this.guardType, this.guardBackUrl);
  }
}
