import { ErrorHandler, inject } from '@angular/core';
import { StatusDefinition } from '../../model';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { HomeSettingsRecord } from './home-settings.model';
import { HomeStatusSource } from './home-status-source';
import { orDefault } from '../../core/reporting/failures';

/** One rule per button: its default is the first status, in stored order, that passes. */
export type DefaultStatusRules<S> = { readonly [field in keyof S]-?: (status: StatusDefinition) => boolean };

function isRecord(value: unknown): value is HomeSettingsRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Which status each home button stands for and whether the home shows its location line, kept per
 * device under one key. `settings` is one shared record: every reader sees a change at once, the
 * store only after `saveHomeSettings`.
 */
export abstract class HomeSettingsBase<T extends HomeSettingsRecord> {
  protected readonly store = inject(KEY_VALUE_STORE);
  private readonly _errors = inject(ErrorHandler);

  settings: T = { displayLocation: true } as T;

  protected abstract readonly key: string;
  protected abstract readonly rules: DefaultStatusRules<NonNullable<T['statuses']>>;
  abstract readonly statusService: HomeStatusSource;

  async fetchHomeSettings(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(this.key);
    } catch (err) {
      // Building defaults now could overwrite a choice the store failed to hand back.
      this._errors.handleError(err);
      return;
    }
    if (isRecord(stored)) {
      this.settings = structuredClone(stored) as T;
      return;
    }
    await this.setDefaultSetting();
  }

  saveHomeSettings(record?: T): Promise<void> {
    return this.store.set(this.key, record ?? this.settings);
  }

  async setDefaultSetting(): Promise<void> {
    let list: StatusDefinition[] = [];
    try {
      list = (await this.statusService.getStatuses())?.items ?? [];
    } catch {
      list = [];
    }
    if (!list.length) return;
    const statuses = await this.retrieveStatuses(list);
    this.settings = { ...this.settings, statuses };
    this.saveHomeSettings().catch(orDefault(undefined, 'the defaults hold for this run and are built again next start'));
  }

  async retrieveStatuses(list: readonly StatusDefinition[]): Promise<NonNullable<T['statuses']>> {
    const statuses: Record<string, string | undefined> = {};
    for (const [field, passes] of Object.entries(this.rules) as [string, (s: StatusDefinition) => boolean][]) {
      const name = list.find((status) => status && passes(status))?.name;
      if (name !== undefined) statuses[field] = name;
    }
    return statuses as NonNullable<T['statuses']>;
  }
}
