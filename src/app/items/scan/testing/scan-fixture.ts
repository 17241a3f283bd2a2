/*
 * Sets up a TestBed in which the scan rules run against in-memory twins instead of device, network
 * and user interface. scanTestBed builds one fixture object, and the providers read and write that
 * same object, so a test changes a field to steer the rules and reads another to see what they
 * did. A look-up stays open until the test answers it, which lets a test pick the order of
 * answers. Messages, sounds and loading marks land in one log in the order they happen.
 * scanTestBed has to run before the first inject, because TestBed accepts no configuration after
 * that.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AssetModel, Parcel, ShipmentReference, StatusEntry } from '../../../model';
import { AppService } from '../../../core/app/app.service';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { LoadingService } from '../../../core/feedback/loading.service';
import { Message, toHtml } from '../../../core/feedback/message-markup';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { AppUtility } from '../../../core/constants/app-utility';
import { APP_DEVICE_INFO, MemoryAppDeviceInfo } from '../../../core/platform/app-device-info';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../../core/platform/app-lifecycle';
import { BROADCAST_INTENT, MemoryBroadcastIntent } from '../../../core/platform/broadcast-intent';
import { CAMERA_BARCODE_SCANNER, MemoryCameraBarcodeScanner } from '../../../core/platform/barcode-scanner';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { OfflineNetworkStatusService } from '../../../offline/sync/network-status/offline-network-status.service';
import { SyncUpDataService } from '../../../offline/sync/sync-up/sync-up-data.service';
import { ParcelService } from '../../../offline/sync/api/parcel.service';
import { AssetService } from '../../../asset/services/asset.service';
import { LookupService } from '../../../offline/sync/api/lookup.service';
import { AddToShipmentService } from '../../../parcel/workflows/shipment/add-to-shipment.service';
import { LockerDashboardService } from '../../../parcel/workflows/lockers/locker-dashboard.service';
import { MobileProfileService } from '../../../parcel/workflows/mobile-profiles/mobile-profile.service';
import { provideLockerScanRule } from '../../../parcel/workflows/lockers/locker-scan-rule';
import { provideMobileProfileScanRule } from '../../../parcel/workflows/mobile-profiles/mobile-profile-scan-rule';
import { provideShipmentScanRule } from '../../../parcel/workflows/shipment/shipment-scan-rule';
import { provideAssetScanRule } from '../../../asset/services/asset-scan-rule';

/** The parts of the workflow services that the scan rules use, as plain twins. */
export class ProfileTwin {
  /**
   * Tests assign this array to say which parcels the profile offers; the search below looks
   * nowhere else.
   */
  filteredParcels: Parcel[] = [];
  selectedParcels: Parcel[] = [];
  findParcelsByTrackingNumber(text: string): Parcel[] {
    // The comparison is exact and minds the case, and the shipment's number counts too. With TA
    // and TB both in shipment shp-5, "shp-5" returns both, while "tc" does not find TC.
    return this.filteredParcels.filter((p) => p.trackingNumber === text || p.shipment?.trackingNumber === text);
  }
  /**
   * Returns the parcels that are not selected yet, compared by id. An empty result for a non-empty
   * input therefore means that each of them is selected already.
   */
  checkParcelSelectedAlready(parcels: readonly Parcel[]): Parcel[] {
    return parcels.filter((p) => !this.selectedParcels.some((s) => s.id === p.id));
  }
  /**
   * Appends without looking for duplicates, so a caller passes what checkParcelSelectedAlready
   * left over.
   */
  selectParcels(parcels: readonly Parcel[]): void {
    this.selectedParcels = [...this.selectedParcels, ...parcels];
  }
}

export class ShipmentTwin {
  selectedShipment: ShipmentReference | null = null;
  selectShipment(shipment: ShipmentReference | null | undefined): void {
    // The first shipment wins: a later call with another one, or with null, changes nothing. A
    // test that needs a different choice assigns the field directly.
    if (!this.selectedShipment && shipment) this.selectedShipment = shipment;
  }
}

/** What the user saw and heard, in order: "beep", "alert:<header>|<html>", "confirm:<header>|<html>", "toast:<html>". */
export interface Feedback {
  /**
   * Also takes "failure:<html>", "loading" and "loaded". Since everything shares one array, a test
   * can check that a beep came before its alert.
   */
  log: string[];
  /** The open confirmations, oldest first: press one of their buttons. */
  confirms: { header: string; message: string; confirm: () => unknown; cancel: () => unknown }[];
}

/** A look-up whose answer the test gives when it wants, so the order of answers can be chosen. */
export class DeferredLookups {
  /**
   * A list per text, because the same number can be asked for twice before the first answer
   * arrives.
   */
  readonly pending = new Map<string, Subject<Parcel[] | AssetModel[]>[]>();
  /**
   * Answering removes nothing from here, so an empty array shows that the rules refused an entry
   * before any look-up.
   */
  readonly asked: string[] = [];

  /**
   * The look-up is recorded when the method is called, not when its result is subscribed to. A
   * Subject replays nothing, so the caller has to subscribe before the test calls answer.
   */
  lookup(text: string): Observable<Parcel[] | AssetModel[]> {
    const subject = new Subject<Parcel[] | AssetModel[]>();
    this.asked.push(text);
    const list = this.pending.get(text) ?? [];
    list.push(subject);
    this.pending.set(text, list);
    return subject.asObservable();
  }

  /** Answers the oldest open look-up of the text; an empty list answers "nothing found". */
  answer(text: string, items: readonly (Parcel | AssetModel)[]): void {
    // Takes the oldest entry first: after two look-ups of T-A, two calls answer them in turn and a
    // third one throws.
    const subject = this.pending.get(text)?.shift();
    if (!subject) throw new Error(`no open look-up for ${text}`);
    // "Nothing found" is a failure and not an empty list, as TrackingDataProvider demands of the
    // real services.
    if (items.length === 0) subject.error(undefined);
    else {
      // Passes on a copy, so a consumer that changes its list leaves the test's array alone. The
      // cast only satisfies the compiler; assets go through as well.
      subject.next([...items] as Parcel[]);
      subject.complete();
    }
  }
}

/**
 * The name is what messages show and the condition is what the rules judge; they are equal unless
 * a test gives a name of its own.
 */
export function status(condition: string, name = condition, dateTime = '2024-05-01T08:00:00Z'): StatusEntry {
  return { dateTime, state: { id: `s-${name}`, name, condition } };
}

/**
 * The given fields are spread last and win over the defaults. parcel({ id: 'p1' }) gets the number
 * "P1", and passing statuses makes the condition argument irrelevant.
 */
export function parcel(fields: Partial<Parcel> & { id: string }, condition = 'Progress'): Parcel {
  return {
    trackingNumber: fields.id.toUpperCase(),
    statuses: [status(condition)],
    active: true,
    to: { id: `r-${fields.id}`, name: `Recipient ${fields.id}` },
    ...fields,
  };
}

/**
 * The handles a test holds: some steer the rules (device, offline$, lookups, generated), others
 * record what they did (feedback, syncRequests, navigations).
 */
export interface ScanFixture {
  feedback: Feedback;
  lookups: DeferredLookups;
  offline$: BehaviorSubject<boolean>;
  syncRequests: number[];
  navigations: { commands: unknown[]; extras: unknown }[];
  device: { zebra: boolean; honeywell: boolean };
  /**
   * One subject serves each request for a generated number. Once it has completed or failed, later
   * requests get that same ending at once.
   */
  generated: Subject<string>;
  intents: MemoryBroadcastIntent;
  lifecycle: MemoryAppLifecycle;
  camera: MemoryCameraBarcodeScanner;
  store: MemoryKeyValueStore;
  parcelTypes: Subject<string[]>;
  locker: { isLeavingToNextScreen: boolean };
  profile: ProfileTwin;
  shipment: ShipmentTwin;
}

/** Providers for the scan road with every device facility and every outside service replaced by a twin. */
export function scanTestBed(
  extra: (Provider | EnvironmentProviders)[] = [],
  { workflowRules = true }: { workflowRules?: boolean } = {},
): ScanFixture {
  const f: ScanFixture = {
    feedback: { log: [], confirms: [] },
    lookups: new DeferredLookups(),
    offline$: new BehaviorSubject(false),
    syncRequests: [],
    navigations: [],
    device: { zebra: false, honeywell: false },
    generated: new Subject<string>(),
    intents: new MemoryBroadcastIntent(),
    lifecycle: new MemoryAppLifecycle(),
    camera: new MemoryCameraBarcodeScanner(),
    store: new MemoryKeyValueStore(),
    parcelTypes: new Subject<string[]>(),
    locker: { isLeavingToNextScreen: false },
    profile: new ProfileTwin(),
    shipment: new ShipmentTwin(),
  };
  const html = (message: Message) => toHtml(message);
  // The beep is a static call that no provider can replace, hence the spy; it goes into the shared
  // log.
  vi.spyOn(AppUtility, 'playBeepErrorSound').mockImplementation(async () => void f.feedback.log.push('beep'));
  const deviceInfo = new MemoryAppDeviceInfo();
  deviceInfo.app = { ...deviceInfo.app, id: 'com.example.app' };
  // The extra providers stand last, so one for a token listed above replaces it. With
  // workflowRules false the locker, profile and shipment rules are left out, while the asset rule
  // stays.
  TestBed.configureTestingModule({
    providers: [
      { provide: BROADCAST_INTENT, useValue: f.intents },
      { provide: APP_LIFECYCLE, useValue: f.lifecycle },
      { provide: APP_DEVICE_INFO, useValue: deviceInfo },
      { provide: CAMERA_BARCODE_SCANNER, useValue: f.camera },
      { provide: KEY_VALUE_STORE, useValue: f.store },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      {
        provide: AppService,
        useValue: { isZebraDevice: () => f.device.zebra, isHoneywellDevice: () => f.device.honeywell, isIOSDevice: false },
      },
      {
        provide: AlertMessageHelper,
        useValue: {
          // Without a header the log line starts "alert:|", which is how tests tell it from one
          // headed "not found".
          showErrorAlertWithOk: async (message: Message, header = '') =>
            void f.feedback.log.push(`alert:${header}|${html(message)}`),
          showConfirmAlertWithCallback: async (
            header: string,
            message: Message,
            confirm: () => unknown,
            cancel: () => unknown,
          ) => {
            f.feedback.log.push(`confirm:${header}|${html(message)}`);
            // Neither callback runs here; the question counts as open until the test calls confirm
            // or cancel itself.
            f.feedback.confirms.push({ header, message: html(message), confirm, cancel });
          },
        },
      },
      {
        provide: ToasterService,
        useValue: {
          showSuccessToaster: (m: Message) => f.feedback.log.push(`toast:${html(m)}`),
          showFailureToaster: (m: Message) => f.feedback.log.push(`failure:${html(m)}`),
        },
      },
      {
        provide: LoadingService,
        useValue: {
          showLoading: async () => void f.feedback.log.push('loading'),
          hideLoading: async () => void f.feedback.log.push('loaded'),
        },
      },
      {
        provide: OfflineNetworkStatusService,
        useValue: {
          isOffline$: f.offline$,
          // A getter, so that offline$.next(true) changes this flag and the stream together, even
          // in the middle of a test.
          get isOffline() {
            return f.offline$.value;
          },
        },
      },
      { provide: SyncUpDataService, useValue: { notifySyncDownWatcher: (type: number) => f.syncRequests.push(type) } },
      {
        provide: ParcelService,
        useValue: {
          // The trimmed text becomes the key, so a test answers "ab" even when "  ab  " was
          // entered. Asset look-ups carry the prefix "asset:" to keep them apart.
          getItemsByTrackingNumber: (text: string) => f.lookups.lookup(text.trim()),
          generateTrackingNumber: () => f.generated.asObservable(),
        },
      },
      {
        provide: AssetService,
        useValue: { getItemsByTrackingNumber: (text: string) => f.lookups.lookup(`asset:${text.trim()}`) },
      },
      { provide: LookupService, useValue: { getParcelTypes: () => f.parcelTypes.asObservable() } },
      {
        provide: Router,
        useValue: {
          url: '/parcel-tracking/deliver',
          // Records the request and reports success, but url stays as it is.
          navigate: async (commands: unknown[], extras: unknown) => {
            f.navigations.push({ commands, extras });
            return true;
          },
        },
      },
      { provide: LockerDashboardService, useValue: f.locker },
      { provide: MobileProfileService, useValue: f.profile },
      { provide: AddToShipmentService, useValue: f.shipment },
      // as the workflows' routes provide them in the app
      ...(workflowRules ? [...provideLockerScanRule(), ...provideMobileProfileScanRule(), ...provideShipmentScanRule()] : []),
      ...provideAssetScanRule(),
      ...extra,
    ],
  });
  return f;
}

/** Lets promise callbacks and zero-delay timers run. */
export async function flush(turns = 5): Promise<void> {
  // Each turn lets pending promise callbacks finish before its timer fires; several turns cover
  // work that starts further work. It needs real timers, since faked ones would not fire by
  // themselves.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
