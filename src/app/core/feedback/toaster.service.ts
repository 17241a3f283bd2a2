import { Injectable, Injector, inject } from '@angular/core';
import { lazyService } from '../hooks/lazy-service';
import { Message, toText } from './message-markup';
import { drawMarkup } from './overlay-message';
import { showPlainToast } from './plain-toast';

/** Short messages that vanish by themselves; nobody waits for them. The overlay's code comes with the first. */
@Injectable({ providedIn: 'root' })
export class ToasterService {
  private readonly _toasts = lazyService(inject(Injector), () =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  showSuccessToaster(message: Message, header?: string, duration = 2500): void {
    this.show(message, header, duration, 'success');
  }

  showFailureToaster(message: Message, header?: string): void {
    this.show(message, header, 3500, 'danger');
  }

  private show(message: Message, header: string | undefined, duration: number, color: string): void {
    void this._toasts()
      .then((toasts) =>
        toasts.create({
          message: toText(message),
          header, // drawn as plain text by the overlay
          duration,
          color,
          position: 'bottom',
          cssClass: `app-toast app-toast--${color}`,
        }),
      )
      .then((toast) => {
        drawMarkup(toast, toast.shadowRoot ?? toast, '.toast-message', message);
        return toast.present();
      })
      // Without the overlay (its code out of reach offline) the message is still shown.
      .catch(() => showPlainToast(message, header, duration, color));
  }
}
