/*
 * Decides what happens when the user leaves a workflow screen: go at once, or ask first when the
 * list has changed. Both ways end in leave, which navigates and then clears the form service
 * belonging to the screen type. That service is either one that registered itself or one of the
 * two status services fetched from the injector.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { TrackingNumberService } from '../scan/tracking-number.service';
import { DeliverService } from './deliver.service';
import { EnRouteService } from './en-route.service';

export type FormScreenType = 'RECEIVE' | 'DELIVER' | 'EN-ROUTE' | 'MOBILE-PROFILE' | 'ADD-TO-SHIPMENT';

/** The form service of a workflow screen, as the guard sees it. */
export interface ClearableForm {
  clearForm?(): void;
}

/**
 * Functions, not strings, so each text is looked up when the dialog opens and not when the module
 * loads.
 */
export const formNotSavedTexts = {
  header: () => $localize`:@@workflows.unsaved.header:Oops! You forgot to save`,
  home: () => $localize`:@@workflows.unsaved.home:Go to home screen anyway?`,
};

const DEFAULT_BACK_URL = 'parcel-tracking';

/**
 * The one way out of a workflow screen: with listed work the user is asked first; leaving clears the
 * screen's form service, so the next visit starts empty.
 */
@Injectable({ providedIn: 'root' })
export class FormNotSavedService {
  /**
   * Used to fetch services at the moment of need, so creating the guard does not create them too.
   */
  private readonly _injector = inject(Injector);
  private readonly _nav = inject(NavController);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _registered = new Map<string, ClearableForm>();

  /** Form services of the workflows (receive, shipment, mobile profile) tell the guard who they are. */
  registerFormService(type: FormScreenType, service: ClearableForm): void {
    // One service per type: registering a type again replaces the earlier entry.
    this._registered.set(type, service);
  }

  chooseServiceBasedOnType(type: FormScreenType | string): ClearableForm | null {
    // A registered service wins, even for the types handled below.
    const registered = this._registered.get(type);
    if (registered) return registered;
    switch (type) {
      case 'DELIVER':
        return this._injector.get(DeliverService);
      case 'EN-ROUTE':
        return this._injector.get(EnRouteService);
      default:
        return null;
    }
  }

  clearScreenFormData(type: FormScreenType | string): void {
    // An unknown type gives null and a service may lack clearForm; in both cases nothing is
    // cleared and the navigation still stands.
    this.chooseServiceBasedOnType(type)?.clearForm?.();
  }

  onHomeButtonClick(type: FormScreenType | string, backUrl?: string | null, warningMessage?: string | null): void {
    // Runs before the list is looked at, so the field is untouched even if the user then chooses
    // to stay.
    this._injector.get(TrackingNumberService).markTrackingNumberAsUnTouched();
    // An empty string falls back to the default as well, not just null.
    const target = backUrl || DEFAULT_BACK_URL;
    if (!this._list.getIsListChanged(type)) {
      void this.leave(type, target);
      return;
    }
    void this.warnIfFormNotSaved(type, target, warningMessage);
  }

  warnIfFormNotSaved(type: FormScreenType | string, backUrl?: string | null, warningMessage?: string | null): Promise<void> {
    return this._alerts.showConfirmAlertWithCallback(
      formNotSavedTexts.header(),
      warningMessage || formNotSavedTexts.home(),
      () => this.leave(type, backUrl || DEFAULT_BACK_URL),
      () => undefined,
    );
  }

  private async leave(type: FormScreenType | string, target: string): Promise<void> {
    // Accepts both spellings: "parcel-tracking" becomes "/parcel-tracking", and "/parcel-tracking"
    // stays as it is. The clearing waits for the navigation, and a rejected one leaves the form
    // filled.
    await this._nav.navigateBack(target.startsWith('/') ? target : `/${target}`);
    this.clearScreenFormData(type);
  }
}
