import { Injectable, inject } from '@angular/core';
import { FormGroup, Validators } from '@angular/forms';
import { Params } from '@angular/router';
import { AssetStatusCondition } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { withAddressedShipment } from '../../offline/queue/device-shipment';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import {
  SetStatusBaseService,
  StatusForm,
  StatusFormControls,
  StatusModuleType,
  textControl,
} from './set-status/set-status-base.service';
import { StatusProviders } from './set-status/status-providers';
import { StatusChoice } from './status-choice';

export type { StatusModuleType } from './set-status/set-status-base.service';

/** Status changes along the way; in asset mode also the in-store and in-use screens. */
@Injectable({ providedIn: 'root' })
export class EnRouteService extends SetStatusBaseService {
  private readonly _providers = inject(StatusProviders);
  private readonly _parcels = inject(ParcelService);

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
  private _form: StatusForm = this.formSelectMap.PARCEL;
  private _statusCondition: AssetStatusCondition | string | null = null;
  readonly isFinalStatus = false;
  moduleName: StatusModuleType | null = null;
  successUrl: string | null = null;
  private readonly _choice = new StatusChoice(this, this._providers, 'enRoute', (statuses) => {
    if (this._statusCondition === AssetStatusCondition.InStore) return statuses?.inStore;
    if (this._statusCondition === AssetStatusCondition.InUse) return statuses?.inUse;
    return statuses?.enRoute;
  });
  readonly enRouteStatuses = this._choice.statuses;
  readonly preSelectedStatusId = this._choice.preSelectedStatusId;

  get setStatusForm(): StatusForm {
    return this._form;
  }

  set statusCondition(condition: AssetStatusCondition | string | null) {
    this._statusCondition = condition;
  }

  prepareServiceForUse(moduleType: StatusModuleType, moduleUrl: string): void {
    this.moduleName = moduleType;
    this.successUrl = moduleUrl;
    // Shared by the parcel en-route and the asset in-store and in-use screens: each starts from its own list.
    this._choice.prepare(moduleType);
    this.getStatuses();
  }

  selectEnRouteForm(mode: StatusModuleType): void {
    this._form = this.formSelectMap[mode];
    const asset = this.formSelectMap.ASSET;
    if (this._statusCondition === AssetStatusCondition.InUse) {
      if (!asset.controls.reminder) asset.addControl('reminder', textControl(true));
      asset.controls.reminder?.setValidators([Validators.required]);
    } else if (asset.controls.reminder) {
      asset.removeControl('reminder');
    }
  }

  /** Reads the statuses of the mode and condition, and again after each sync-down while a screen holds the service. */
  getStatuses(): void {
    const condition = this._statusCondition;
    // An asset list needs the screen's condition; without one (the form was just cleared) no asset
    // screen holds the service, and the list it showed stays until one is opened.
    this._choice.follow(this.moduleName === 'ASSET' && !condition ? null : (source) => source.getEnRouteStatuses(condition));
  }

  preSelectedStatusFromSettings(): void {
    this._choice.preselectFromSettings();
  }

  onChangeStatus(statusId: string | null | undefined): void {
    this.statusId = statusId ?? null;
  }

  /** The in-use screen's person: the picked contact, or the typed name as a free-text person. */
  override async getPersonFromTypeAheadSearch(params: Params): Promise<void> {
    if (!params || !('RECIPIENT' in params)) return;
    const name = String(params['RECIPIENT'] ?? '');
    const id = params['id'] ? String(params['id']) : '';
    this.personId = id || `${AppConstants.SYSTEM_ID}:${name}`;
    this.personName = name;
    this.controls.person?.setValue(name);
  }

  checkForRecipientMatch(): boolean {
    return true;
  }

  hasLockerReservations(): boolean {
    return false;
  }

  async setStatus(): Promise<void> {
    if (!(await this.getPhotosAndSignature())) return;
    if (this.moduleName === 'ASSET') return this.defaultSetStatus(this.list.itemsBulk.ids);
    return this.updateSingleParcelOrShipment(this._parcels.sortParcelsForShipment(this.parcelRows().map(withAddressedShipment)));
  }

  clearForm(): void {
    this.resetChoices();
    this._statusCondition = null;
    this.preSelectedStatusId.set(null);
  }
}
