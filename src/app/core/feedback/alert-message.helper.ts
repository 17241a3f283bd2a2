/*
 * Shows modal alerts through a lazily loaded Ionic controller. The public methods differ only in
 * their buttons and in how they report the choice: by running callbacks or by resolving a boolean.
 * All of them go through one private step that creates the alert, draws its bold text and presents
 * it. The caller's wait therefore ends at presentation, except where the answer itself is awaited.
 */
import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { lazyService } from '../hooks/lazy-service';
import { Message, toText } from './message-markup';
import { drawMarkup } from './overlay-message';

/**
 * The result is discarded, so a returned promise is not awaited and its rejection is not handled
 * here.
 */
type Action = () => unknown;

/**
 * Functions rather than strings, so each text is looked up when an alert needs it.
 */
export const alertTexts = {
  ok: () => $localize`:@@alert.ok:OK`,
  confirm: () => $localize`:@@alert.confirm:Confirm`,
  cancel: () => $localize`:@@alert.cancel:Cancel`,
};

const ACTIVE = 'alert-controller__button--active';

/** Modal alerts; each resolves once the alert is on screen. The overlay's code comes with the first one. */
@Injectable({ providedIn: 'root' })
export class AlertMessageHelper {
  private readonly _alerts = lazyService(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );

  private async present(header: string, message: Message, buttons: AlertButton[]): Promise<HTMLIonAlertElement> {
    const alerts = await this._alerts();
    const alert = await alerts.create({
      mode: 'ios',
      header: header || undefined,
      message: toText(message),
      buttons,
    });
    // The alert is both the overlay whose dismissal ends the watching and the root searched for
    // message elements. Drawing starts before `present`, so elements rendered later are caught
    // too.
    drawMarkup(alert, alert, '.alert-message', message);
    await alert.present();
    return alert;
  }

  async showErrorAlertWithOk(message: Message, header = ''): Promise<void> {
    await this.present(header, message, [{ text: alertTexts.ok(), role: 'cancel', cssClass: ACTIVE }]);
  }

  async showConfirmAlertWithCallback(
    header: string,
    message: Message,
    onConfirm: Action,
    onCancel: Action,
    confirmText: string = alertTexts.confirm(),
    cancelText: string = alertTexts.cancel(),
  ): Promise<void> {
    const alert = await this.present(header, message, [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, cssClass: ACTIVE, handler: () => void onConfirm() },
    ]);
    // A dismissal without a button counts as the cancel button.
    void alert.onDidDismiss().then(({ role }) => {
      // The confirm button has no role, so closing through it matches neither value and `onCancel`
      // is not run.
      if (role === 'cancel' || role === 'backdrop') void onCancel();
    });
  }

  async showOneActionAlert(
    header: string,
    message: Message,
    action: Action,
    buttonText: string = alertTexts.confirm(),
  ): Promise<void> {
    await this.present(header, message, [{ text: buttonText, cssClass: ACTIVE, handler: () => void action() }]);
  }

  /** Resolves with the answer: true for "OK", false for "Cancel" or a dismissal. */
  async onConfirmed(message: Message, header = ''): Promise<boolean> {
    const alert = await this.present(header, message, [
      { text: alertTexts.cancel(), role: 'cancel' },
      { text: alertTexts.ok(), role: 'confirm', cssClass: ACTIVE },
    ]);
    const { role } = await alert.onDidDismiss();
    // A backdrop tap gives the role `backdrop`, which counts as false just like `cancel`.
    return role === 'confirm';
  }
}
