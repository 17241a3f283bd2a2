import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Output, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  chevronBackOutline,
  cloudOutline,
  ellipseOutline,
  gridOutline,
  helpCircleOutline,
  personOutline,
  settingsOutline,
} from 'ionicons/icons';
import { AppMenuItem, AppMenuService, MAIN_MENU_ID } from './app-menu.service';

export { MAIN_MENU_ID };

/**
 * The app's side menu, drawn from AppMenuService. Items projected into it (the root screen's
 * Sync and Logout) follow the entries while the main menu is listed.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    AsyncPipe,
    RouterLink,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonMenuToggle,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <!-- Static: the menu is drawn after the frame, and reads its content's id the moment it is attached. -->
    <ion-menu contentId="main-content" menuId="main-menu" type="overlay" class="side-menu">
      @let parent = menu.subMenuParent | async;
      <ion-header class="ion-no-border">
        <ion-toolbar class="side-menu__toolbar">
          @if (parent) {
            <ion-buttons slot="start">
              <ion-button class="side-menu__back" aria-label="Back" i18n-aria-label="@@a11y.back" (click)="menu.openMainMenu()">
                <ion-icon slot="icon-only" aria-hidden="true" name="chevron-back-outline"></ion-icon>
              </ion-button>
            </ion-buttons>
            <ion-title class="side-menu__parent-title">{{ parent.title }}</ion-title>
          } @else {
            <div class="side-menu__logo-wrap">
              <img class="side-menu__logo" src="assets/icons/pellimark_logo.png" alt="" />
            </div>
          }
        </ion-toolbar>
      </ion-header>
      <ion-content class="side-menu__content">
        <ion-list lines="none" class="side-menu__list">
          @for (entry of menu.currentMenu | async; track entry.id) {
            @if (entry.isParentMenu) {
              <ion-item
                button
                detail
                class="side-menu__item"
                [attr.data-menu-id]="entry.id"
                [disabled]="!!entry.disabled"
                (click)="onParentClicked(entry)"
              >
                <ion-icon slot="start" aria-hidden="true" [name]="entry.icon" [class]="entry.iconClass ?? ''"></ion-icon>
                <ion-label>{{ entry.title }}</ion-label>
              </ion-item>
            } @else {
              <ion-menu-toggle [autoHide]="false" [menu]="menuId">
                <ion-item
                  button
                  class="side-menu__item"
                  [attr.data-menu-id]="entry.id"
                  [routerLink]="entry.disabled ? null : entry.url"
                  [disabled]="!!entry.disabled"
                  (click)="entrySelected.emit(entry)"
                >
                  <ion-icon slot="start" aria-hidden="true" [name]="entry.icon" [class]="entry.iconClass ?? ''"></ion-icon>
                  <ion-label>{{ entry.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          }
          @if (!parent) {
            <ng-content></ng-content>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    .side-menu__toolbar {
      --background: var(--ion-color-primary, #3e0da7);
      --color: #fff;
      --min-height: 72px;
    }
    .side-menu__logo-wrap {
      display: flex;
      align-items: center;
      padding: 12px 16px;
    }
    .side-menu__logo {
      height: 40px;
      max-width: 70%;
    }
    .side-menu__back {
      --color: #fff;
    }
    .side-menu__parent-title {
      font-size: 1.35rem;
      font-weight: 600;
    }
    .side-menu__list {
      padding-top: 8px;
    }
    .side-menu__item {
      --padding-start: 20px;
      font-weight: 500;
    }
    .side-menu__item ion-icon {
      color: var(--ion-color-primary, #3e0da7);
    }
    .small-icon {
      font-size: 12px;
    }
  `,
})
export class SideMenuComponent {
  readonly menu = inject(AppMenuService);
  private readonly _menuController = inject(MenuController);

  readonly menuId = MAIN_MENU_ID;
  /** A non-parent entry was tapped; the menu is closing. */
  @Output() readonly entrySelected = new EventEmitter<AppMenuItem>();

  constructor() {
    addIcons({
      chevronBackOutline,
      cloudOutline,
      ellipseOutline,
      gridOutline,
      helpCircleOutline,
      personOutline,
      settingsOutline,
    });
  }

  onParentClicked(entry: AppMenuItem): void {
    this.menu.openSubMenu(entry);
  }

  close(): Promise<boolean> {
    return this._menuController.close(this.menuId);
  }
}
