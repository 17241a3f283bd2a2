import { DestroyRef, Directive, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Observable, Subscription } from 'rxjs';
import { StatusDefinition } from '../../model';
import { HeaderComponent } from '../../shared/header/header.component';
import { HomeSettingsRecord } from '../../session/settings/home-settings.model';
import { settingsFailed, settingsSaved } from '../../session/settings/parcel-home-settings.service';
import { DashboardSettingsFacadeService } from './settings-facades';
import { settingsTexts } from './settings-texts';
import { reportTo } from '../../core/reporting/failures';

/** The part of a home settings service that the screens use. */
export interface HomeSettingsEditor<T extends HomeSettingsRecord> {
  settings: T;
  fetchHomeSettings(): Promise<void>;
  saveHomeSettings(record?: T): Promise<void>;
}

export interface StatusBlock<K extends string> {
  field: K;
  /** Names the select for assistive technology when no status name is stored yet. */
  purpose: string;
  /** Asked again at every entry, so statuses synced since the last visit show. */
  candidates: () => Observable<StatusDefinition[]>;
}

/** What home-settings-blocks.html, the screens' one template, is drawn with. */
export const HOME_SETTINGS_IMPORTS = [
  HeaderComponent,
  IonContent,
  IonList,
  IonItem,
  IonToggle,
  IonListHeader,
  IonLabel,
  IonSelect,
  IonSelectOption,
];

/**
 * What both home-settings screens do: follow the previous address for the back target, subscribe
 * the candidate lists on every entry, load the shared record, and write it at every change.
 */
@Directive()
export abstract class HomeSettingsScreen<T extends HomeSettingsRecord, K extends string> {
  private readonly _shared = inject(DashboardSettingsFacadeService);
  private readonly _errors = inject(ErrorHandler);
  private _lists = new Subscription();

  protected readonly title = settingsTexts.title();
  protected readonly cancelText = settingsTexts.cancel();
  protected readonly backUrl = signal<string | undefined>(this._shared.urlService.previousUrl ?? undefined);
  protected readonly settings = signal<T | null>(null);
  protected readonly candidates = signal<Partial<Record<K, StatusDefinition[]>>>({});
  protected abstract readonly service: HomeSettingsEditor<T>;
  protected abstract readonly blocks: readonly StatusBlock<K>[];

  constructor() {
    this._shared.urlService.previousUrl$.pipe(takeUntilDestroyed()).subscribe((url) => this.backUrl.set(url ?? undefined));
    inject(DestroyRef).onDestroy(() => this._lists.unsubscribe());
  }

  ionViewWillEnter(): void {
    this._lists.unsubscribe();
    this._lists = new Subscription();
    for (const block of this.blocks) {
      this._lists.add(block.candidates().subscribe((list) => this.candidates.update((all) => ({ ...all, [block.field]: list }))));
    }
    this.settings.set(this.service.settings);
    this.service
      .fetchHomeSettings()
      .then(() => this.refresh())
      .catch(reportTo(this._errors));
  }

  protected statusName(field: K): string | undefined {
    return (this.settings()?.statuses as Partial<Record<K, string>> | undefined)?.[field];
  }

  protected changeDisplayLocation(on: boolean): void {
    this.service.settings.displayLocation = on;
    this.refresh();
    void this.saveSettings();
  }

  /** A status chosen for a home button: the shared record changes at once and is stored. */
  statusChanged(field: K, name: string | null | undefined): void {
    if (typeof name !== 'string') return;
    const record = this.service.settings;
    // A pick made while the defaults are still being built starts the record with this one name.
    record.statuses = { ...(record.statuses ?? {}), [field]: name };
    this.refresh();
    void this.saveSettings();
  }

  async saveSettings(): Promise<void> {
    const { loadingService, toasterService } = this._shared;
    await loadingService.showLoading();
    try {
      await this.service.saveHomeSettings();
    } catch {
      await loadingService.hideLoading();
      toasterService.showFailureToaster(settingsFailed());
      return;
    }
    await loadingService.hideLoading();
    toasterService.showSuccessToaster(settingsSaved());
  }

  /** The service's record is shared and changed in place; the view gets a fresh copy to notice it. */
  private refresh(): void {
    const record = this.service.settings;
    this.settings.set({ ...record, statuses: record.statuses ? { ...record.statuses } : undefined });
  }
}
