/*
 * Keeps the state for status changes that are not final, with one form for parcels and one for
 * assets. The current form is swapped by selectEnRouteForm, and the status condition decides both
 * which status list is used and whether the asset form has a reminder. An asset screen therefore
 * sets the condition first, then prepares the service and selects the form. Saving, matching and
 * clearing go through StatusSave, which has this service as its host.
 */
import { Injectable, inject } from '@angular/core';
import { FormGroup, Validators } from '@angular/forms';
import { Params } from '@angular/router';
import { AssetStatusCondition } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { DeliverToToggle } from './deliver-to-toggle';
import { ScreenSubscriptions } from './screen-subscriptions';
import { SignatureDraft } from './signature-draft';
import { StatusChoice } from './status-choice';
import { StatusForm, StatusFormControls, StatusModuleType, textControl } from './status-form';
import { StatusSave, StatusSaveHost } from './status-save';
import { StatusListFeed } from './status-list-feed';
import { TypeAheadChoice } from './type-ahead-choice';
import { StatusProviders } from './status-providers';

export type { StatusModuleType } from './status-form';

/** Status changes along the way; in asset mode also the in-store and in-use screens. */
@Injectable({ providedIn: 'root' })
export class EnRouteService implements StatusSaveHost {
  private readonly _providers = inject(StatusProviders);

  /** Made once: a value typed on one screen stays until the form is reset. */
  readonly formSelectMap: Readonly<Record<StatusModuleType, StatusForm>> = {
    PARCEL: new FormGroup<StatusFormControls>({ comment: textControl(), trackingNumber: textControl(), location: textControl() }),
    ASSET: new FormGroup<StatusFormControls>({
      comment: textControl(),
      trackingNumber: textControl(),
      location: textControl(true),
      person: textControl(true),
    }),
  };
  /**
   * The parcel form is current until selectEnRouteForm is called.
   */
  private _form: StatusForm = this.formSelectMap.PARCEL;
  private _statusCondition: AssetStatusCondition | string | null = null;
  readonly status = new StatusChoice();
  /**
   * Takes a function because _form is replaced when the mode changes; a direct reference would
   * stay on the parcel form.
   */
  readonly choice = new TypeAheadChoice(() => this._form.controls);
  readonly deliverTo = new DeliverToToggle(() => this._form.controls, this.choice);
  readonly signature = new SignatureDraft();
  readonly save = new StatusSave(this, {
    form: () => this._form,
    status: this.status,
    choice: this.choice,
    deliverTo: this.deliverTo,
    signature: this.signature,
  });
  readonly screenSubs = new ScreenSubscriptions();
  readonly isFinalStatus = false;
  moduleName: StatusModuleType | null = null;
  successUrl: string | null = null;
  /**
   * Reads the condition each time it picks, so InStore and InUse get their own lists and every
   * other value, null included, gets the en-route one.
   */
  readonly feed = new StatusListFeed(this._providers, this.status, this.screenSubs, 'enRoute', (statuses) => {
    if (this._statusCondition === AssetStatusCondition.InStore) return statuses?.inStore;
    if (this._statusCondition === AssetStatusCondition.InUse) return statuses?.inUse;
    return statuses?.enRoute;
  });
  readonly enRouteStatuses = this.feed.list;
  readonly preSelectedStatusId = this.feed.preSelectedStatusId;

  get setStatusForm(): StatusForm {
    return this._form;
  }

  /**
   * Only stores the value. The form and the status list follow once selectEnRouteForm and
   * getStatuses are called.
   */
  set statusCondition(condition: AssetStatusCondition | string | null) {
    this._statusCondition = condition;
  }

  get controls(): StatusFormControls {
    return this._form.controls;
  }

  /**
   * For assets the condition must already be set, since getStatuses stops the feed without one.
   */
  prepareServiceForUse(moduleType: StatusModuleType, moduleUrl: string): void {
    this.moduleName = moduleType;
    this.successUrl = moduleUrl;
    this.feed.prepare(moduleType);
    this.getStatuses();
  }

  selectEnRouteForm(mode: StatusModuleType): void {
    this._form = this.formSelectMap[mode];
    // The asset form is adjusted whichever mode is selected, so choosing PARCEL with a condition
    // other than InUse also removes its reminder.
    const asset = this.formSelectMap.ASSET;
    if (this._statusCondition === AssetStatusCondition.InUse) {
      // Added only when missing, so selecting the form again keeps a reminder already typed.
      // Removing the control below drops its value.
      if (!asset.controls.reminder) asset.addControl('reminder', textControl(true));
      asset.controls.reminder?.setValidators([Validators.required]);
    } else if (asset.controls.reminder) {
      asset.removeControl('reminder');
    }
  }

  /** Reads the statuses of the mode and condition, and again after each sync-down while a screen holds the service. */
  getStatuses(): void {
    // Captured for the load below: a later run of the same loader asks with this condition, even
    // if the field has changed since.
    const condition = this._statusCondition;
    // An asset list needs the screen's condition; without one (the form was just cleared) no asset
    // screen holds the service, and the list it showed stays until one is opened.
    if (this.moduleName === 'ASSET' && !condition) return this.feed.stop();
    this.feed.load((source) => source.getEnRouteStatuses(condition));
  }

  onChangeStatus(statusId: string | null | undefined): void {
    this.status.select(statusId);
  }

  /** The in-use screen's person: the picked contact, or the typed name as a free-text person. */
  takePerson(params: Params): void {
    // Params without a RECIPIENT key leave the current person alone; a key that is present but
    // null counts as an empty name.
    if (!params || !('RECIPIENT' in params)) return;
    const name = String(params['RECIPIENT'] ?? '');
    const id = params['id'] ? String(params['id']) : '';
    // A contact with id "c-1" is chosen by that id. A typed "Ada" without an id gets SYSTEM_ID, a
    // colon and "Ada", so the person still has a non-empty id.
    this.choice.choosePerson(id || `${AppConstants.SYSTEM_ID}:${name}`, name);
  }

  /**
   * No recipients are compared on this path, so the check passes whatever is listed.
   */
  checkForRecipientMatch(): boolean {
    return true;
  }

  checkForLocationMatch(): boolean {
    return this.save.listedLocationsMatch();
  }

  checkForRouteMatch(): boolean {
    return this.save.listedRoutesMatch();
  }

  hasLockerReservations(): boolean {
    return false;
  }

  async setStatus(): Promise<void> {
    return this.save.saveListed();
  }

  clearForm(): void {
    this.save.clearAll();
    // The singleton outlives the screen, so a condition left here would pick the status list and
    // reminder for the next one. Each asset screen has to set its own again.
    this._statusCondition = null;
    this.preSelectedStatusId.set(null);
  }
}
