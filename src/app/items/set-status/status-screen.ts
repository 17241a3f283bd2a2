import { WritableSignal, inject } from '@angular/core';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { FormNotSavedService, FormScreenType } from './form-not-saved.service';
import { ScreenInFront } from './screen-in-front';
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
  private readonly _guard = inject(FormNotSavedService);
  private readonly _locations = inject(LocationsRepository);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _front: ScreenInFront;

  /** While the screen is in front; it takes hardware scans only then. */
  readonly entered: WritableSignal<boolean>;

  constructor(private readonly _options: StatusScreenOptions) {
    this._front = new ScreenInFront({
      back: () => this.home(),
      busy: () => _options.service.save.saving(),
      takeScan: (code) => _options.takeScan(code),
    });
    this.entered = this._front.entered;
  }

  /** Failures leave the search empty rather than block the screen. */
  loadDirectories(): Promise<void>[] {
    const loads = [this._locations.loadLocations().catch(orDefault(undefined, 'none stored before the first sync-down'))];
    if (this._options.withContacts)
      loads.push(this._contacts.loadContacts().catch(orDefault(undefined, 'none stored before the first sync-down')));
    return loads;
  }

  willEnter(): void {
    this._front.enter();
  }

  willLeave(): void {
    this._front.leave();
  }

  destroy(): void {
    this._front.end();
    this._options.service.clearForm();
    this._options.service.screenSubs.release();
    this._locations.unloadLocations();
    if (this._options.withContacts) this._contacts.unloadContacts();
  }

  home(): void {
    this._guard.onHomeButtonClick(this._options.guardType, this._options.guardBackUrl);
  }
}
