import { inject, signal } from '@angular/core';
import { Params } from '@angular/router';
import { AppConstants } from '../../core/constants/app-constants';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { markup } from '../../core/feedback/message-markup';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { ErrorBeep } from './error-beep';
import { setStatusTexts } from './set-status-texts';
import { StatusFormControls } from './status-form';
import { orDefault } from '../../core/reporting/failures';

/**
 * The person and the location picked on the type-ahead screen, which hands them back as query
 * parameters. Made in an injection context; `controls` are the fields the picks are shown in.
 */
export class TypeAheadChoice {
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _beep = inject(ErrorBeep);

  /** Empty until a first pick; null once a pick was dropped. */
  readonly personId = signal<string | null>('');
  readonly personName = signal('');
  readonly locationId = signal<string | null>(null);
  readonly locationName = signal('');
  /** The route of the picked location. */
  readonly route = signal('');

  constructor(private readonly _controls: () => StatusFormControls) {}

  choosePerson(id: string | null, name: string): void {
    this.personId.set(id);
    this.personName.set(name);
    this._controls().person?.setValue(name);
  }

  /** A picked contact, or a free-text person (system id); anyone else is told not found. */
  async takePerson(params: Params): Promise<void> {
    if (!params || !('RECIPIENT' in params)) return;
    const name = String(params['RECIPIENT'] ?? '');
    const id = String(params['id'] ?? '');
    if (!name && !id) return; // the free-text row with an empty bar
    let known = id.startsWith(AppConstants.SYSTEM_ID);
    if (!known && id)
      known = !!(await this._contacts.findUserById(id).catch(orDefault(null, 'a contact not stored reads as unknown')));
    if (known) this.choosePerson(id, name);
    else await this.warnNotFound(name);
  }

  async takeLocation(params: Params): Promise<void> {
    if (!params || !('LOCATION' in params)) return;
    const name = String(params['LOCATION'] ?? '');
    const id = String(params['id'] ?? '');
    if (!name && !id) return;
    const location = id
      ? await this._locations.findLocationById(id).catch(orDefault(null, 'a location not stored reads as unknown'))
      : null;
    if (location) {
      this.locationId.set(location.id);
      this.locationName.set(name);
      this.route.set(location.route ?? '');
      this._controls().location.setValue(name);
    } else {
      await this.warnNotFound(name);
    }
  }

  /** Back from editing a contact: the person is picked again. */
  forgetPersonAfterEdit(params: Params): void {
    if (!params || !('returnRoute' in params)) return;
    this.choosePerson(null, '');
  }

  clearPerson(): void {
    this.personId.set(null);
  }

  clearLocation(): void {
    this.locationId.set(null);
  }

  clear(): void {
    this.personId.set(null);
    this.personName.set('');
    this.locationId.set(null);
    this.locationName.set('');
    this.route.set('');
  }

  private async warnNotFound(name: string): Promise<void> {
    this._beep.play();
    await this._alerts.showErrorAlertWithOk(markup(`<strong>{name}</strong> {text}`, { name, text: setStatusTexts.notFound() }));
  }
}
