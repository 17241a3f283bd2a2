import { Injectable, Injector, inject } from '@angular/core';
import { lazyService } from '../hooks/lazy-service';
import { Message, toText } from './message-markup';
import { orDefault } from '../reporting/failures';

export const pleaseWait = () => $localize`:@@loading.pleaseWait:Please wait...`;

/** How long after its hide an overlay may still be there: its exit takes a fraction of this. */
export const STUCK_OVERLAY_MS = 5000;

/**
 * One blocking overlay, shared by everyone who asks for it: it stays while any show has not had its
 * hide yet, in whatever order they come. Two overlapping users (a second tap, two services) would
 * otherwise leave an overlay that nobody closes, with every tap blocked. The overlay's code is fetched
 * with the first show.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly _loading = lazyService(inject(Injector), () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private _open = 0;
  private _overlay: Promise<HTMLIonLoadingElement | null> | null = null;
  private _created: Promise<HTMLIonLoadingElement | null> | null = null;

  /** The overlay draws its message as text, as alerts and toasts do. */
  async showLoading(message: Message = pleaseWait()): Promise<void> {
    this._open += 1;
    const text = toText(message);
    if (this._overlay) {
      // Already up (or on its way): the latest message is the one shown.
      void this._overlay.then((overlay) => overlay && (overlay.message = text));
      return;
    }
    const controller = this._loading();
    const created = controller
      .then((loading) => loading.create({ spinner: 'crescent', message: text }))
      .catch(orDefault(null, 'an overlay that cannot be made leaves the screen as it is'));
    this._created = created;
    this._overlay = created
      .then(async (overlay) => {
        await overlay?.present();
        return overlay;
      })
      .catch(orDefault(null, 'an overlay that cannot be shown leaves the screen as it is'));
    await controller.catch(orDefault(undefined, 'without the overlay library the work goes on unshown'));
  }

  async hideLoading(): Promise<void> {
    if (this._open === 0) return;
    this._open -= 1;
    if (this._open > 0) return;
    const overlay = this._overlay;
    const created = this._created;
    this._overlay = null;
    this._created = null;
    // A show that comes meanwhile opens an overlay of its own; this one closes once it is up.
    void overlay?.then((shown) => shown?.dismiss()).catch(orDefault(undefined, 'an overlay already gone needs no closing'));
    // Its close waits for its entrance to end: an entrance that never ends would block every tap for
    // good, so an overlay still there a while after its hide is taken away.
    void created?.then((made) => {
      if (made) setTimeout(() => made.isConnected && made.remove(), STUCK_OVERLAY_MS);
    });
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
