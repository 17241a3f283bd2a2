import { inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { Params, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

export type ContactFormType = 'SENDER' | 'RECIPIENT' | 'CARRIER';

/**
 * The path part of a return address handed over in the query, or null unless it is a path of this
 * app: a value such as "//host" or "https://host" must never become the place the screen returns to.
 */
export function inAppPath(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null;
  const path = address.split('?')[0].split('#')[0];
  return /^\/(?![/\\])[^:\\]*$/.test(path) ? path : null;
}

/** The part of a form the base reads: its name. */
export interface NamedForm {
  controls: { name: FormControl<string | null> };
  reset(): void;
}

/** What the add-contact and add-carrier services share: the opening's query, the name check and the return. */
export abstract class ContactFormBaseService {
  protected readonly router = inject(Router);
  protected readonly nav = inject(NavController);

  contactType: ContactFormType = 'SENDER';
  searchedValue = '';

  abstract getForm(): NamedForm;
  abstract getPreviousScreenUrl(): string | null;
  abstract setPreviousScreenUrl(url: string | null): void;

  setContactType(type: ContactFormType): void {
    this.contactType = type;
  }

  getSearchValueFromTypeAheadSearch(params: Params): void {
    const value = params['SEARCHVALUE'];
    if (typeof value !== 'string' || !value) return;
    this.searchedValue = value;
    this.getForm().controls.name.setValue(value);
  }

  getBackUrlFromTypeAheadSearch(params: Params): void {
    const path = inAppPath(params['BACKURL']);
    if (path) this.setPreviousScreenUrl(path);
  }

  isNameValidationFailed(): boolean {
    const name = this.getForm().controls.name;
    return name.touched && !name.value;
  }

  clearForm(): void {
    this.searchedValue = '';
    this.getForm().reset();
  }

  /** Back to the screen that opened the search, with the pick as its only query; without a known screen, one back. */
  goToReceivePage(id?: string | null): Promise<boolean> {
    const name = this.getForm().controls.name.value;
    const queryParams: Params = {};
    if (name) queryParams[this.contactType] = name;
    if (id) queryParams['id'] = id;
    const path = this.getPreviousScreenUrl();
    if (!path) {
      void this.nav.back();
      return Promise.resolve(true);
    }
    return this.nav.navigateBack(path, { queryParams });
  }
}
