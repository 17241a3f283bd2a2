import { Injectable, Injector, inject } from '@angular/core';
import { lazyService } from '../hooks/lazy-service';
import { Message, toHtml } from './message-markup';

export const pleaseWait = () => $localize`:@@loading.pleaseWait:Please wait...`;

/**
 * One blocking overlay at a time; show and hide act in call order once the overlay exists. The overlay's
 * code is fetched with the first show.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly _loading = lazyService(inject(Injector), () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private _latest: Promise<HTMLIonLoadingElement> | null = null;

  /** The overlay renders its message as HTML, so it is escaped like alerts and toasts. */
  async showLoading(message: Message = pleaseWait()): Promise<void> {
    const controller = this._loading();
    const pending = controller
      .then((loading) => loading.create({ spinner: 'crescent', message: toHtml(message) }))
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
    // Set at once: a hide that follows without waiting closes this overlay.
    this._latest = pending;
    pending.catch(() => undefined);
    await controller.catch(() => undefined);
  }

  async hideLoading(): Promise<void> {
    const latest = this._latest;
    if (!latest) return;
    void latest.then((overlay) => overlay.dismiss()).catch(() => undefined);
  }
}

/** A busy flag for services whose screens disable their submit button while work runs. */
export class LoadingState {
  isLoading = false;

  showLoading(): void {
    this.isLoading = true;
  }

  hideLoading(): void {
    this.isLoading = false;
  }
}
