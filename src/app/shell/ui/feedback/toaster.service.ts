/*
 * Converts a message and an optional header to HTML and shows them in a toast at the bottom of the
 * screen. Both public methods end in show and differ in colour and time: successes last 2500 ms
 * unless told otherwise, failures 3500 ms.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { Message, toHtml } from './message-markup';

/** Short messages that vanish by themselves; nobody waits for them. */
@Injectable({ providedIn: 'root' })
export class ToasterService {
  private readonly _toasts = inject(ToastController);

  showSuccessToaster(message: Message, header?: Message, duration = 2500): void {
    this.show(message, header, duration, 'success');
  }

  showFailureToaster(message: Message, header?: Message): void {
    this.show(message, header, 3500, 'danger');
  }

  private show(message: Message, header: Message | undefined, duration: number, color: string): void {
    // A created toast is not visible until present runs.
    void this._toasts
      .create({
        message: toHtml(message),
        header: header ? toHtml(header) : undefined,
        duration,
        color,
        position: 'bottom',
        cssClass: `app-toast app-toast--${color}`,
      })
      .then((toast) => toast.present());
  }
}
