import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { Message, toText } from './message-markup';
import { drawMarkup } from './overlay-message';

/** Short messages that vanish by themselves; nobody waits for them. */
@Injectable({ providedIn: 'root' })
export class ToasterService {
  private readonly _toasts = inject(ToastController);

  showSuccessToaster(message: Message, header?: string, duration = 2500): void {
    this.show(message, header, duration, 'success');
  }

  showFailureToaster(message: Message, header?: string): void {
    this.show(message, header, 3500, 'danger');
  }

  private show(message: Message, header: string | undefined, duration: number, color: string): void {
    void this._toasts
      .create({
        message: toText(message),
        header,
        duration,
        color,
        position: 'bottom',
        cssClass: `app-toast app-toast--${color}`,
      })
      .then((toast) => {
        drawMarkup(toast, toast.shadowRoot ?? toast, '.toast-message', message);
        return toast.present();
      });
  }
}
