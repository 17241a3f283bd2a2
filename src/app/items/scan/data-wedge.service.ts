import { ErrorHandler, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppService } from '../../core/app/app.service';
import { APP_LIFECYCLE } from '../../core/platform/app-lifecycle';
import { DataWedgeBroadcastService } from './data-wedge-broadcast.service';
import { EventHandlerService } from './event-handler.service';
import { DataWedgeDataUtility, ScannerEventsDataUtility, scanIntentName } from './scanner-data.utility';
import { orDefault } from '../../core/reporting/failures';

const DW = DataWedgeDataUtility;

/** A profile configuration as DataWedge returns it (only the fields read here). */
export interface DataWedgeProfileConfig {
  RESULT_CODE?: string;
  PROFILE_NAME?: string;
  APP_LIST?: { PACKAGE_NAME?: string }[] | null;
  [field: string]: unknown;
}

// The scanner service answers what it takes; a command it refuses leaves the profile as it was.
const ignore = orDefault(undefined, 'the scanner service refused a profile command');

/** Sets the device's scanner up so that this app's scans arrive as broadcast intents. */
@Injectable({ providedIn: 'root' })
export class DataWedgeService {
  private readonly _broadcast = inject(DataWedgeBroadcastService);
  private readonly _events = inject(EventHandlerService);
  private readonly _app = inject(AppService);
  private readonly _lifecycle = inject(APP_LIFECYCLE);
  private readonly _errors = inject(ErrorHandler);

  readonly scannerEventsDataUtility = ScannerEventsDataUtility;
  readonly profilesList$ = new BehaviorSubject<string[]>([]);
  readonly profileConfig$ = new Subject<DataWedgeProfileConfig>();
  readonly profileCreate$ = new Subject<unknown>();

  constructor() {
    const topics = ScannerEventsDataUtility;
    this._events.subscribe<string[]>(topics.eventProfilesListTopic, (list) =>
      this.profilesList$.next(Array.isArray(list) ? list : []),
    );
    this._events.subscribe<DataWedgeProfileConfig>(topics.eventProfileGetConfigTopic, (config) =>
      this.profileConfig$.next(config ?? {}),
    );
    this._events.subscribe(topics.eventProfileCreateTopic, (result) => this.profileCreate$.next(result));
  }

  /** On a Zebra device: a DataWedge profile that sends this app's scans as broadcasts. */
  async setupZebraScanner(): Promise<void> {
    if (!this._app.isZebraDevice()) return;
    let packageName: string;
    try {
      packageName = await this._broadcast.packageName();
    } catch (error) {
      // Without its package name the app cannot ask for a profile: scans would not reach it.
      this._errors.handleError(error);
      return;
    }
    this.profilesList$.subscribe((names) => {
      for (const name of names ?? []) this._broadcast.sendCommand(DW.getConfigCommand, name).catch(ignore);
    });
    this.profileConfig$.subscribe((config) => this.onProfileConfig(config, packageName));
    await this._broadcast.sendCommand(DW.profilesListCommand, '').catch(ignore);
  }

  /** On a Honeywell device: the imager is claimed now and at every resume, and released at every pause. */
  setupHoneywellScanner(): void {
    if (!this._app.isHoneywellDevice()) return;
    void this._broadcast.sendHoneywellClaimCommand();
    this._lifecycle.pause$.subscribe(() => void this._broadcast.sendHoneywellReleaseCommand());
    this._lifecycle.resume$.subscribe(() => void this._broadcast.sendHoneywellClaimCommand());
  }

  private onProfileConfig(config: DataWedgeProfileConfig, packageName: string): void {
    if (config.RESULT_CODE === 'PROFILE_NOT_FOUND') return this.createAndConfigureProfile();
    const apps = Array.isArray(config.APP_LIST) ? config.APP_LIST : [];
    const associated = apps.some((app) => app?.PACKAGE_NAME === packageName);
    const names = this.profilesList$.value;
    const isLast = names.length > 0 && names[names.length - 1] === config.PROFILE_NAME;
    if (associated) {
      this._broadcast
        .sendCommand(DW.setConfigCommand, DW.profileIntentOutputConfig(String(config.PROFILE_NAME), scanIntentName(packageName)))
        .catch(ignore);
    } else if (isLast) {
      this.createAndConfigureProfile();
    }
  }

  /** Two sequences started together; each send waits for the one before it in its own sequence. */
  private createAndConfigureProfile(): void {
    const send = (command: string, value: unknown) => this._broadcast.sendCommand(command, value);
    void (async () => {
      await send(DW.createProfileCommand, DW.profileName);
      await send(DW.getActiveProfileCommand, '');
    })().catch(ignore);
    void (async () => {
      const packageName = await this._broadcast.packageName();
      await send(DW.setConfigCommand, DW.associateAppConfig(DW.profileName, packageName));
      await send(DW.setConfigCommand, DW.profileIntentOutputConfig(DW.profileName, scanIntentName(packageName)));
      await send(DW.getActiveProfileCommand, '');
    })().catch(ignore);
  }
}
