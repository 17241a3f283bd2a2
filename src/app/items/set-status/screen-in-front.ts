import { inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { OfflineFileUploadService } from '../../offline/queue/upload/offline-file-upload.service';
import { EventHandlerService } from '../scan/event-handler.service';
import { ErrorBeep } from './error-beep';
import { handleHardwareBack } from './hardware-back';
import { listenToScans } from './screen-scans';

export interface ScreenInFrontOptions {
  /** What the hardware back button does: the screen's own back. */
  back: () => void;
  /** While true a scan is refused with the error tone. */
  busy: () => boolean;
  /** Where a hardware scan goes. */
  takeScan: (code: string) => void;
}

/**
 * A form screen's hardware back and scans, taken only while it is in front; the photo files it made
 * are let go when it leaves. Made in the screen's injection context; the screen's Ionic hooks call it.
 */
export class ScreenInFront {
  private readonly _platform = inject(Platform);
  private readonly _events = inject(EventHandlerService);
  private readonly _beep = inject(ErrorBeep);
  private readonly _files = inject(OfflineFileUploadService);
  private _onScreen = new Subscription();

  /** While the screen is in front. */
  readonly entered = signal(false);

  constructor(private readonly _options: ScreenInFrontOptions) {}

  enter(): void {
    this.entered.set(true);
    this._onScreen.unsubscribe();
    this._onScreen = new Subscription();
    this._onScreen.add(handleHardwareBack(this._platform, () => this._options.back()));
    this._onScreen.add(
      listenToScans(
        this._events,
        this._beep,
        () => this._options.busy(),
        (code) => this._options.takeScan(code),
      ),
    );
  }

  leave(): void {
    this.entered.set(false);
    this._onScreen.unsubscribe();
    this._files.resetFiles();
  }

  /** The screen is destroyed: nothing of it listens any more. */
  end(): void {
    this._onScreen.unsubscribe();
  }
}
