import { DestroyRef, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { ToasterService } from '../../core/feedback/toaster.service';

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

/** The part of a form the base reads: its name and its events. */
export interface NamedForm {
  controls: { name: FormControl<string | null> };
  events: Observable<unknown>;
  reset(): void;
}

/**
 * What the add-contact and add-carrier services share: the opening's query, the name check, one save
 * at a time and the return.
 */
export abstract class ContactFormBaseService {
  protected readonly router = inject(Router);
  protected readonly nav = inject(NavController);
  protected readonly toaster = inject(ToasterService);

  contactType: ContactFormType = 'SENDER';
  searchedValue = '';
  /** The screen that opened the search, which the pick goes back to. */
  previousScreenUrl: string | null = null;
  readonly creating = signal(false);

  abstract getForm(): NamedForm;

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
    if (path) this.previousScreenUrl = path;
  }

  isNameValidationFailed(): boolean {
    const name = this.getForm().controls.name;
    return name.touched && !name.value;
  }

  clearForm(): void {
    this.searchedValue = '';
    this.getForm().reset();
  }

  clearFormAndState(): void {
    this.clearForm();
  }

  /** A save while another runs does nothing: a second tap must not make the record twice. */
  protected async oneAtATime(save: () => Promise<boolean>): Promise<boolean> {
    if (this.creating()) return false;
    this.creating.set(true);
    try {
      return await save();
    } finally {
      this.creating.set(false);
    }
  }

  /** A record made: said, handed back to the screen that opened the search, and the form emptied. */
  protected async returnCreated(id: string, texts: { created: () => string; success: () => string }): Promise<void> {
    this.toaster.showSuccessToaster(texts.created(), texts.success());
    await this.goToReceivePage(id);
    this.clearFormAndState();
  }

  /** Back to the screen that opened the search, with the pick as its only query; without a known screen, one back. */
  goToReceivePage(id?: string | null): Promise<boolean> {
    const name = this.getForm().controls.name.value;
    const queryParams: Params = {};
    if (name) queryParams[this.contactType] = name;
    if (id) queryParams['id'] = id;
    const path = this.previousScreenUrl;
    if (!path) {
      void this.nav.back();
      return Promise.resolve(true);
    }
    return this.nav.navigateBack(path, { queryParams });
  }
}

/** What an add screen hands over when it opens. */
export interface AddScreen {
  route: ActivatedRoute;
  destroyRef: DestroyRef;
  service: ContactFormBaseService;
  type: ContactFormType;
  setUpForm: () => void;
  /** Bumped on every event of the form, so the screen's buttons follow it. */
  tick: WritableSignal<number>;
  /** Also run for each query, before the rest. */
  pick?: (params: Params) => void;
}

/**
 * An add screen follows the query of its opening and of each pick made meanwhile: the searched name
 * and the return address every time, the form set up on the first only (a later pick keeps the name as typed).
 */
export function openAddScreen({ route, destroyRef, service, type, setUpForm, tick, pick }: AddScreen): void {
  let first = true;
  route.queryParams.pipe(takeUntilDestroyed(destroyRef)).subscribe((params: Params) => {
    pick?.(params);
    service.getSearchValueFromTypeAheadSearch(params);
    service.getBackUrlFromTypeAheadSearch(params);
    if (first) setUpForm();
    first = false;
  });
  // After the set-up: the screen follows the form it chose.
  service
    .getForm()
    .events.pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => tick.update((n) => n + 1));
  service.setContactType(type);
}
