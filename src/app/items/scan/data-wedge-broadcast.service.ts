/*
 * Connects Android broadcast intents with the app's scanner topics. When created it waits for the
 * platform and registers one receiver for scans and for DataWedge's command results; each intent
 * is then read according to the device's maker and published on the matching topic. The answer to
 * a DataWedge command is not returned by the method that sends it but arrives later as an intent,
 * so a caller needs its subscription in place before it sends.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppService } from '../../core/app/app.service';
import { APP_DEVICE_INFO } from '../../core/platform/app-device-info';
import { BROADCAST_INTENT, BroadcastIntent } from '../../core/platform/broadcast-intent';
import { EventHandlerService } from './event-handler.service';
import { DataWedgeDataUtility, HoneywellDataUtility, ScannerEventsDataUtility, scanIntentName } from './scanner-data.utility';
import { orDefault } from '../../core/reporting/failures';

const DW = DataWedgeDataUtility;
const TOPICS = ScannerEventsDataUtility;

/** Receives the scanner intents of both makers and sends DataWedge's commands and Honeywell's claim. */
@Injectable({ providedIn: 'root' })
export class DataWedgeBroadcastService {
  private readonly _intents = inject(BROADCAST_INTENT);
  private readonly _deviceInfo = inject(APP_DEVICE_INFO);
  private readonly _app = inject(AppService);
  private readonly _events = inject(EventHandlerService);
  /** Settles once the receiver is registered (or could not be). */
  readonly receiverReady: Promise<void>;

  constructor() {
    // inject() has to run here, directly in the constructor; inside a then callback there is no
    // injection context. The last step turns a failure into a normal end, so whoever waits for
    // receiverReady goes on even without a receiver.
    this.receiverReady = inject(Platform)
      .ready()
      .then(() => this.packageName())
      .then((packageName) =>
        this._intents.registerReceiver(
          { actions: [scanIntentName(packageName), DW.resultActionIntentExtra], categories: [DW.defaultCategory] },
          (intent) => this.onIntent(intent),
        ),
      )
      .then(
        () => undefined,
        () => undefined,
      );
  }

  async packageName(): Promise<string> {
    // A failure is passed on to the caller; the registration and the Honeywell claim each swallow
    // it themselves.
    return (await this._deviceInfo.getAppInfo()).id;
  }

  /** The maker is tested anew for every intent. */
  onIntent(intent: BroadcastIntent): void {
    // On a device that is neither maker's, the receiver is registered all the same and its intents
    // are dropped here.
    if (this._app.isZebraDevice()) this.handleZebraIntent(intent);
    if (this._app.isHoneywellDevice()) this.handleHoneywellIntent(intent);
  }

  /** One DataWedge command; rejects without a value when it cannot be sent. */
  sendCommand(command: string, value: unknown): Promise<void> {
    // The command's name is the key of the extra and the value its content: "X" with an empty
    // value is sent as X: '' beside the SEND_RESULT entry.
    return this._intents
      .sendBroadcast({ action: DW.actionIntentExtra, extras: { [command]: value, ...DW.requestResultCodes } })
      .catch(() => Promise.reject(undefined));
  }

  async sendHoneywellClaimCommand(): Promise<void> {
    try {
      // The claim's settings carry the scan action built from this name. It has to equal the
      // action the receiver was registered for, or scans would not arrive. A failed lookup ends in
      // the same catch as a failed broadcast.
      const packageName = await this.packageName();
      await this._intents.sendBroadcast({
        action: HoneywellDataUtility.claimScannerActionCommand,
        extras: HoneywellDataUtility.claimScannerConfig(packageName),
        package: HoneywellDataUtility.scannerServicePackage,
      });
    } catch (error) {
      orDefault(undefined, 'the claim is renewed at the next resume')(error);
    }
  }

  async sendHoneywellReleaseCommand(): Promise<void> {
    await this._intents
      .sendBroadcast({
        action: HoneywellDataUtility.releaseScannerActionCommand,
        extras: {},
        package: HoneywellDataUtility.scannerServicePackage,
      })
      .catch(orDefault(undefined, 'the claim is made again at the next resume'));
  }

  /**
   * The first extra that matches decides, and an intent with none of the known result extras
   * counts as a scan. A new kind of command result therefore needs its own branch before the last
   * else, or it would be published as a scanned value.
   */
  handleZebraIntent(intent: BroadcastIntent): void {
    const extras = intent.extras ?? {};
    // Tests that the extra is there, not what it holds, so an empty or null result still goes to
    // its own topic.
    const has = (name: string) => Object.prototype.hasOwnProperty.call(extras, name);
    if (has(DW.resultGetVersionInfoIntentExtra)) {
      const info = extras[DW.resultGetVersionInfoIntentExtra] as { DATAWEDGE?: unknown } | null;
      // Compared as text after padding, as DataWedge's own samples do: "6.3" becomes "006.3".
      const version = String(info?.DATAWEDGE ?? '').padStart(5, '0');
      // The thresholds add up: "6.4" becomes "006.4" and publishes the first two topics. A missing
      // version becomes "00000" and publishes none.
      if (version >= '006.3') this._events.publish(TOPICS.eventDataWedgeVersion63Available, true);
      if (version >= '006.4') this._events.publish(TOPICS.eventDataWedgeVersion64Available, true);
      if (version >= '006.5') this._events.publish(TOPICS.eventDataWedgeVersion65Available, true);
    } else if (has(DW.resultGetActiveProfileIntentExtra)) {
      this._events.publish(TOPICS.eventActiveProfileTopic, extras[DW.resultGetActiveProfileIntentExtra]);
    } else if (has(DW.resultGetProfilesListIntentExtra)) {
      this._events.publish(TOPICS.eventProfilesListTopic, extras[DW.resultGetProfilesListIntentExtra]);
    } else if (has(DW.resultGetConfigProfileIntentExtra)) {
      this._events.publish(TOPICS.eventProfileGetConfigTopic, extras[DW.resultGetConfigProfileIntentExtra]);
    } else if (has(DW.resultSetConfigProfileIntentExtra)) {
      this._events.publish(TOPICS.eventProfileSetConfigTopic, extras[DW.resultSetConfigProfileIntentExtra]);
    } else if (has(DW.resultCreateProfileIntentExtra)) {
      this._events.publish(TOPICS.eventProfileCreateTopic, extras[DW.resultCreateProfileIntentExtra]);
    } else if (has(DW.resultInfoIntentExtra)) {
      // A command result without a payload of interest.
    } else {
      this._events.publish(TOPICS.eventDataScanTopic, extras[DW.intentExtraScannedValue]);
    }
  }

  handleHoneywellIntent(intent: BroadcastIntent): void {
    const extras = intent.extras ?? {};
    const scanner = extras['scanner'];
    // A scan from another scanner, or one that names no scanner, is dropped; the typeof test keeps
    // includes() from being called on a missing extra.
    if (typeof scanner === 'string' && scanner.includes(HoneywellDataUtility.internalScannerName)) {
      this._events.publish(TOPICS.eventDataScanTopic, extras['data']);
    }
  }
}
