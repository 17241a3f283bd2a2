import { signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { StatusDefinition } from '../../model';
import { StatusModuleType } from './set-status/set-status-base.service';
import {
  HomeStatusNames,
  StatusListUpdate,
  StatusProviders,
  StatusSource,
  statusAfterUpdate,
  statusListUpdates,
} from './set-status/status-providers';

/** What a status choice reads and writes of the service that holds it. */
export interface StatusChoiceOwner {
  statusId: string | null;
  readonly serviceSubs: Subscription;
}

/** The home button whose configured status a screen preselects, as the not-found alert names it. */
export type StatusChoiceScreen = 'deliver' | 'enRoute';

/**
 * The status list a deliver or en-route screen offers and the status chosen from it: read when the
 * screen is prepared for a module and again after each sync-down. A status the home settings name but
 * the list lacks is never left chosen: the user is told (once per screen, or when the chosen one goes)
 * and picks one.
 */
export class StatusChoice {
  readonly statuses = signal<StatusDefinition[]>([]);
  readonly preSelectedStatusId = signal<string | null>(null);
  private _source: StatusSource | null = null;
  private _homeSettings: HomeStatusNames | null = null;
  private _list = new Subscription();

  constructor(
    private readonly _owner: StatusChoiceOwner,
    private readonly _providers: StatusProviders,
    private readonly _screen: StatusChoiceScreen,
    /** The status name the module's home settings configure for the screen. */
    private readonly _configuredName: (statuses: HomeStatusNames['settings']['statuses']) => string | undefined,
  ) {}

  /** Takes the module's providers; nothing of another module's list stays. */
  prepare(moduleType: StatusModuleType): void {
    this._source = this._providers.statusService(moduleType);
    this._homeSettings = this._providers.homeSettings(moduleType);
    this.statuses.set([]);
    this.preSelectedStatusId.set(null);
    this._owner.statusId = null;
  }

  /**
   * Follows the list `read` gives, and again after each sync-down while a screen holds the service;
   * null only ends the list followed so far.
   */
  follow(read: ((source: StatusSource) => Observable<StatusDefinition[]>) | null): void {
    const source = this._source;
    this._list.unsubscribe();
    if (!source || !read) return;
    this._list = statusListUpdates(() => read(source), this._providers.syncDownEnded()).subscribe((update) => this.take(update));
    this._owner.serviceSubs.add(this._list);
  }

  configuredStatusName(): string | undefined {
    return this._configuredName(this._homeSettings?.settings?.statuses);
  }

  preselectFromSettings(): void {
    this.choose(statusAfterUpdate({ list: this.statuses(), refresh: false }, null, this.configuredStatusName()), true);
  }

  /** Every list read replaces the shown one, an empty one too. */
  private take(update: StatusListUpdate): void {
    const chosen = this._owner.statusId;
    this.statuses.set(update.list);
    this.choose(statusAfterUpdate(update, chosen, this.configuredStatusName()), !update.refresh || chosen !== null);
  }

  private choose({ status, missing }: { status: StatusDefinition | null; missing: boolean }, tellMissing: boolean): void {
    this.preSelectedStatusId.set(status?.id ?? null);
    this._owner.statusId = status?.id ?? null;
    if (missing && tellMissing) void this._source?.showStatusNotFoundAlert?.(this._screen);
  }
}
