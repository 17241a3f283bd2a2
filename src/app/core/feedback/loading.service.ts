import { Injectable, Injector, inject } from '@angular/core';
import { lazyService } from '../hooks/lazy-service';
import { Message, toText } from './message-markup';
import { orDefault } from '../reporting/failures';

export const pleaseWait = () => $localize`:@@loading.pleaseWait:Please wait...`;

/** How long after its hide an overlay may still be there: its exit takes a fraction of this. */
export const STUCK_OVERLAY_MS = 5000;

/** One showing of the overlay: from the first show to the hide that leaves no show open. */
interface Showing {
  message: string;
  /** The overlay, once made. */
  overlay: HTMLIonLoadingElement | null;
  /** Its entrance, once begun. */
  entered: Promise<void> | null;
  /** The work is over: an overlay not yet made is never shown. */
  hidden: boolean;
}

/**
 * One blocking overlay, shared by everyone who asks for it: it stays while any show has not had its
 * hide yet, in whatever order they come. Two overlapping users (a second tap, two services) would
 * otherwise leave an overlay that nobody closes, with every tap blocked. It does not outlive the work:
 * one that was not made yet when the work ended is never shown, and one on screen goes without its exit
 * animation, as it would take the focus and the taps of the next screen. The overlay's code is fetched
 * with the first show.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly _loading = lazyService(inject(Injector), () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private _open = 0;
  private _showing: Showing | null = null;

  /** The overlay draws its message as text, as alerts and toasts do. */
  async showLoading(message: Message = pleaseWait()): Promise<void> {
    this._open += 1;
    const text = toText(message);
    if (this._showing) {
      // Already up (or on its way): the latest message is the one shown.
      this._showing.message = text;
      if (this._showing.overlay) this._showing.overlay.message = text;
      return;
    }
    const showing: Showing = { message: text, overlay: null, entered: null, hidden: false };
    this._showing = showing;
    const controller = this._loading();
    void controller
      .then((loading) => loading.create({ spinner: 'crescent', message: text }))
      .then((overlay) => {
        if (showing.hidden) return overlay.remove();
        showing.overlay = overlay;
        overlay.message = showing.message;
        return (showing.entered = overlay.present());
      })
      .catch(orDefault(undefined, 'an overlay that cannot be made or shown leaves the screen as it is'));
    await controller.catch(orDefault(undefined, 'without the overlay library the work goes on unshown'));
  }

  async hideLoading(): Promise<void> {
    if (this._open === 0) return;
    this._open -= 1;
    if (this._open > 0) return;
    const showing = this._showing;
    this._showing = null;
    if (!showing) return;
    showing.hidden = true;
    const overlay = showing.overlay;
    // Not made yet: it is dropped once it is.
    if (!overlay) return;
    // Its close waits for the entrance to end (the overlay's own rule), then goes at once.
    overlay.animated = false;
    void showing.entered?.then(() => overlay.dismiss()).catch(orDefault(undefined, 'an overlay already gone needs no closing'));
    // An entrance or close that never ends would block every tap for good: the overlay is taken away
    // a while after its hide.
    setTimeout(() => overlay.isConnected && overlay.remove(), STUCK_OVERLAY_MS);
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
