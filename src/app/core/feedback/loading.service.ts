import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Message, toHtml } from './message-markup';

export const pleaseWait = () => $localize`:@@loading.pleaseWait:Please wait...`;

/**
 * One blocking overlay, shared by everyone who asks for it: it stays while any show has not had its
 * hide yet, in whatever order they come. Two overlapping users (a second tap, two services) would
 * otherwise leave an overlay that nobody closes, with every tap blocked.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly _loading = inject(LoadingController);
  private _open = 0;
  private _overlay: Promise<HTMLIonLoadingElement | null> | null = null;

  /** The overlay renders its message as HTML, so it is escaped like alerts and toasts. */
  async showLoading(message: Message = pleaseWait()): Promise<void> {
    this._open += 1;
    const html = toHtml(message);
    if (this._overlay) {
      // Already up (or on its way): the latest message is the one shown.
      void this._overlay.then((overlay) => overlay && (overlay.message = html));
      return;
    }
    this._overlay = this._loading
      .create({ spinner: 'crescent', message: html })
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      })
      .catch(() => null);
  }

  async hideLoading(): Promise<void> {
    if (this._open === 0) return;
    this._open -= 1;
    if (this._open > 0) return;
    const overlay = this._overlay;
    this._overlay = null;
    // A show that comes meanwhile opens an overlay of its own; this one closes once it is up.
    void overlay?.then((shown) => shown?.dismiss()).catch(() => undefined);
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
