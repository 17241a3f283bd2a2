/*
 * Builds a TestBed whose alerts, toasts, camera, page storage, beep and navigation are doubles
 * that a test can read or steer. setupWorkflowTestBed has to run first, because the helpers after
 * it ask the current TestBed for their services. A test then fills the scanned list with
 * listParcels, runs the code, waits with settle and looks at queuedCalls, storedFileIds or the
 * recorded feedback.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { ApiCall, Parcel } from '../../model';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { LoadingService } from '../../core/feedback/loading.service';
import { Message, toHtml } from '../../core/feedback/message-markup';
import { ToasterService } from '../../core/feedback/toaster.service';
import { CAMERA_DEVICE, MemoryCameraDevice } from '../../core/platform/camera';
import { MemoryPageStorage, PAGE_STORAGE } from '../../core/platform/page-storage';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { seedReferenceData, setupQueueTestBed } from '../../offline/queue/testing/queue-fixture';
import { FileRepository } from '../../offline/store/file.repository';
import { CameraService } from '../photo/camera.service';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { ErrorBeep } from '../set-status/error-beep';
import { provideParcelStatusSource } from '../../parcel/services/parcel-status-source';
import { provideAssetStatusSource } from '../../asset/services/asset-status-source';

/**
 * The message is HTML after toHtml, so an expectation compares with that and not with the Message
 * passed in.
 */
export interface ShownAlert {
  kind: 'ok' | 'confirm';
  header: string;
  message: string;
}

/**
 * Alerts that record what was shown and press a button at once: "Confirm" unless `answer` says
 * otherwise. The message is kept as the HTML the overlay would draw.
 */
export class RecordingAlerts {
  readonly shown: ShownAlert[] = [];
  /**
   * Set it before the code under test runs; it stays in force for later alerts until changed.
   */
  answer: 'confirm' | 'cancel' = 'confirm';

  async showErrorAlertWithOk(message: Message, header = ''): Promise<void> {
    this.shown.push({ kind: 'ok', header, message: toHtml(message) });
  }

  /**
   * The promise does not wait for the handler's own asynchronous work, whose result is dropped. A
   * test that needs that work done has to wait, for instance with settle.
   */
  async showConfirmAlertWithCallback(header: string, message: Message, onConfirm: () => unknown, onCancel: () => unknown) {
    this.shown.push({ kind: 'confirm', header, message: toHtml(message) });
    // The handler runs after the alert is shown, as a button press would.
    queueMicrotask(() => void (this.answer === 'confirm' ? onConfirm() : onCancel()));
  }

  /**
   * Unlike the callback form, this takes the answer during the call and returns it as the
   * promise's value, so 'cancel' gives false.
   */
  async onConfirmed(message: Message, header = ''): Promise<boolean> {
    this.shown.push({ kind: 'confirm', header, message: toHtml(message) });
    return this.answer === 'confirm';
  }
}

/**
 * Both kinds of toast go into one array, so a test can check their order as well as their text.
 */
export class RecordingToasts {
  readonly shown: { kind: 'success' | 'failure'; message: string }[] = [];
  showSuccessToaster(message: Message): void {
    this.shown.push({ kind: 'success', message: toHtml(message) });
  }
  showFailureToaster(message: Message): void {
    this.shown.push({ kind: 'failure', message: toHtml(message) });
  }
}

/** A TestBed for the status screens' services: real queue and stores on memory databases, recorded feedback. */
export function setupWorkflowTestBed(extra: (Provider | EnvironmentProviders)[] = []) {
  const alerts = new RecordingAlerts();
  const toasts = new RecordingToasts();
  const camera = new MemoryCameraDevice();
  const pageStorage = new MemoryPageStorage();
  const beep = { play: vi.fn() };
  // Injecting builds the test module, and its providers can't be changed after that. A test
  // therefore hands its own in as extra; they stand last, where Angular lets the later provider of
  // a token win.
  const bed = setupQueueTestBed([
    provideRouter([]),
    { provide: AlertMessageHelper, useValue: alerts },
    { provide: ToasterService, useValue: toasts },
    { provide: LoadingService, useValue: { showLoading: async () => undefined, hideLoading: async () => undefined } },
    { provide: ModalController, useValue: {} },
    { provide: CAMERA_DEVICE, useValue: camera },
    { provide: PAGE_STORAGE, useValue: pageStorage },
    { provide: ErrorBeep, useValue: beep },
    // as the app's start provides them
    provideParcelStatusSource(),
    provideAssetStatusSource(),
    ...extra,
  ]);
  // jsdom draws nothing: a "resized" image is its input with the size appended.
  vi.spyOn(TestBed.inject(CameraService), 'resizeImage').mockImplementation(
    async (dataUrl: string, size: number) => `data:image/png;base64,${btoa(`${dataUrl.slice(-8)}@${size}`)}`,
  );
  // Router.navigate also ends in navigateByUrl, so both ways are recorded. Callers see a
  // successful navigation while the URL stays the same.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  return { ...bed, alerts, toasts, camera, pageStorage, beep, navigate };
}

export { seedReferenceData };

export function listParcels(parcels: Parcel[]): void {
  TestBed.inject(ScannedItemsListService).addMultipleItems(parcels);
}

export async function queuedCalls(): Promise<ApiCall[]> {
  return TestBed.inject(ApiCallRepository).getSavedRequests();
}

/**
 * With no document stored yet this gives an empty list.
 */
export async function storedFileIds(): Promise<string[]> {
  const doc = await TestBed.inject(FileRepository).getDocument();
  return (doc?.data.offlineData.items ?? []).map((f) => f.id);
}

/** Lets queued microtasks and the store's writes settle. */
export async function settle(rounds = 20): Promise<void> {
  // A zero timeout fires after the microtasks already queued, so each round lets one more link of
  // a chain of timers or writes finish.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
