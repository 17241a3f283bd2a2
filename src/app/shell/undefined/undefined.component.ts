/*
 * Shows a fixed error card with a Back button in the toolbar. The component has no inputs and no
 * state that changes, which suits OnPush. A click runs goBack, which leaves the choice of
 * destination to BarcodeStrategyService; that service goes to a fixed address and not back through
 * the browser history. The icons are registered once, when the module is loaded.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { handLeftOutline, returnUpBackOutline } from 'ionicons/icons';
import { BarcodeStrategyService } from './barcode-strategy.service';

/** Tells the user that a scanned barcode is of a kind the app does not handle. */
@Component({
  selector: 'app-undefined',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button menu="main-menu"></ion-menu-button></ion-buttons>
        <ion-title i18n="@@scan.unsupported.title">Error!</ion-title>
        <ion-buttons slot="end">
          <ion-button fill="clear" class="unsupported__back" (click)="goBack()">
            <ion-icon slot="start" name="return-up-back-outline" aria-hidden="true"></ion-icon>
            <span i18n="@@scan.unsupported.back">Back</span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-header class="unsupported__header">
          <h1 class="unsupported__heading" i18n="@@scan.unsupported.header">Unsupported Barcode type</h1>
        </ion-card-header>
        <ion-card-content class="unsupported__body">
          <ion-icon name="hand-left-outline" color="danger" class="unsupported__icon" aria-hidden="true"></ion-icon>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .unsupported__header,
    .unsupported__body {
      text-align: center;
    }
    .unsupported__heading {
      color: var(--ion-color-danger);
      font-size: 1.25rem;
      margin: 0;
    }
    .unsupported__icon {
      font-size: 96px;
    }
  `,
})
export class UndefinedComponent {
  private readonly _strategy = inject(BarcodeStrategyService);

  /**
   * The click handler has no use for the navigation's result, so void drops the promise on
   * purpose.
   */
  protected goBack(): void {
    void this._strategy.GoBack();
  }
}

// The template asks for these icons by their kebab-case names, such as return-up-back-outline for
// returnUpBackOutline. A further icon in the template needs an entry here too, or ion-icon goes
// looking for an SVG file of that name.
addIcons({ handLeftOutline, returnUpBackOutline });
