import { inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { OfflineFileUploadService } from '../../offline/queue/upload/offline-file-upload.service';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { EventHandlerService } from '../scan/event-handler.service';
import { FormNotSavedService, FormScreenType } from './form-not-saved.service';
import { handleHardwareBack } from './hardware-back';
import { listenToScans } from './screen-scans';
import { ErrorBeep } from './error-beep';
import { ScreenSubscriptions } from './screen-subscriptions';
import { orDefault } from '../../core/reporting/failures';

/** The root service behind a status screen, as the screen's life sees it. */
export interface StatusScreenService {
  readonly save: { saving(): boolean };
  readonly screenSubs: ScreenSubscriptions;
  clearForm(): void;
}

export interface StatusScreenOptions {
  service: StatusScreenService;
  guardType: FormScreenType;
  guardBackUrl?: string;
  /** Only the screens that pick people hold the contacts. */
  withContacts: boolean;
  /** Where a hardware scan goes while the screen is in front. */
  takeScan: (code: string) => void;
}

/**
 * What the parcel and asset status screens do alike while they are shown: hardware back and scans
 * only while in front, the directories held while open, and the shared form released on destroy.
 * Made in the screen's injection context; the screen's Ionic and Angular hooks call it.
 */
export class StatusScreen {
  private readonly _platform = inject(Platform);
  private readonly _events = inject(EventHandlerService);
  private readonly _guard = inject(FormNotSavedService);
  private readonly _files = inject(OfflineFileUploadService);
  private readonly _locations = inject(LocationsRepository);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _beep = inject(ErrorBeep);
  private _onScreen = new Subscription();

  /** While the screen is in front; it takes hardware scans only then. */
  readonly entered = signal(false);

  constructor(private readonly _options: StatusScreenOptions) {}

  /** Failures leave the search empty rather than block the screen. */
  loadDirectories(): Promise<void>[] {
    const loads = [this._locations.loadLocations().catch(orDefault(undefined, 'none stored before the first sync-down'))];
    if (this._options.withContacts)
      loads.push(this._contacts.loadContacts().catch(orDefault(undefined, 'none stored before the first sync-down')));
    return loads;
  }

  willEnter(): void {
    this.entered.set(true);
    this._onScreen.unsubscribe();
    this._onScreen = new Subscription();
    this._onScreen.add(handleHardwareBack(this._platform, () => this.home()));
    this._onScreen.add(
      listenToScans(
        this._events,
        this._beep,
        () => this._options.service.save.saving(),
        (code) => this._options.takeScan(code),
      ),
    );
  }

  willLeave(): void {
    this.entered.set(false);
    this._onScreen.unsubscribe();
    this._files.resetFiles();
  }

  destroy(): void {
    this._onScreen.unsubscribe();
    this._options.service.clearForm();
    this._options.service.screenSubs.release();
    this._locations.unloadLocations();
    if (this._options.withContacts) this._contacts.unloadContacts();
  }

  home(): void {
    this._guard.onHomeButtonClick(this._options.guardType, this._options.guardBackUrl);
  }
}
