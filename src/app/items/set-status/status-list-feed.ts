import { signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { StatusDefinition } from '../../model';
import { ScreenSubscriptions } from './screen-subscriptions';
import { StatusChoice } from './status-choice';
import { StatusModuleType } from './status-form';
import {
  HomeStatusNames,
  StatusListUpdate,
  StatusProviders,
  StatusSource,
  statusAfterUpdate,
  statusListUpdates,
} from './status-providers';

type HomeStatuses = HomeStatusNames['settings']['statuses'];

/**
 * A status screen's list: read from its module's source when the screen is prepared and again after each
 * sync-down, with the status the home settings name chosen. Made in an injection context.
 */
export class StatusListFeed {
  readonly list = signal<StatusDefinition[]>([]);
  readonly preSelectedStatusId = signal<string | null>(null);
  private _source: StatusSource | null = null;
  private _homeSettings: HomeStatusNames | null = null;
  private _reads = new Subscription();

  constructor(
    private readonly _providers: StatusProviders,
    private readonly _status: StatusChoice,
    private readonly _screenSubs: ScreenSubscriptions,
    /** The screen the "status not found" alert names. */
    private readonly _screen: 'deliver' | 'enRoute',
    /** The status the home settings name for this screen. */
    private readonly _configured: (statuses: HomeStatuses | undefined) => string | undefined,
  ) {}

  /** The parcel and asset screens share a service: nothing of the other module's list stays. */
  prepare(type: StatusModuleType): void {
    this._source = this._providers.statusService(type);
    this._homeSettings = this._providers.homeSettings(type);
    this.list.set([]);
    this.preSelectedStatusId.set(null);
    this._status.select(null);
  }

  /** Reads the list, and again after each sync-down while a screen holds the service. */
  load(read: (source: StatusSource) => Observable<StatusDefinition[]>): void {
    const source = this._source;
    this.stop();
    if (!source) return;
    this._reads = statusListUpdates(() => read(source), this._providers.syncDownEnded()).subscribe((update) => this.take(update));
    this._screenSubs.add(this._reads);
  }

  stop(): void {
    this._reads.unsubscribe();
  }

  private configuredStatusName(): string | undefined {
    return this._configured(this._homeSettings?.settings?.statuses);
  }

  /** Every list read replaces the shown one, an empty one too. */
  private take(update: StatusListUpdate): void {
    const chosen = this._status.id();
    this.list.set(update.list);
    this.choose(statusAfterUpdate(update, chosen, this.configuredStatusName()), !update.refresh || chosen !== null);
  }

  /**
   * A status the home settings name but the list lacks is never left chosen: the user is told (once per
   * screen, or when the chosen one goes) and picks one.
   */
  private choose({ status, missing }: { status: StatusDefinition | null; missing: boolean }, tellMissing: boolean): void {
    this.preSelectedStatusId.set(status?.id ?? null);
    this._status.select(status?.id);
    if (missing && tellMissing) void this._source?.showStatusNotFoundAlert?.(this._screen);
  }
}
