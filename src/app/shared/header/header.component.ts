/*
 * Draws the toolbar in one of two forms: menu button and logo for the main screen, back button and
 * title for the others, with an optional copy button and whatever content the screen projects. The
 * flag inputs are turned into booleans once in ngOnInit, and the template and onBack work from
 * those. A tap on the back button moves through the Ionic page stack unless the unsaved warning is
 * set, and is reported to the screen in both cases.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, copy } from 'ionicons/icons';

/** The header's flags count as set whenever the screen gives them, with any value, `false` included. */
function givenFlag(value: unknown): boolean {
  return value !== undefined;
}

/** The toolbar at the top of every screen. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonMenuButton, IonTitle],
  template: `
    <ion-header class="app-header">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (mainScreen) {
            <!-- Named: a sign-in screen still in the page stack has a menu of its own, listed before this one. -->
            <ion-menu-button menu="main-menu" color="light" autoHide="false"></ion-menu-button>
          } @else {
            <ion-button color="light" class="app-header__back" aria-label="Back" i18n-aria-label="@@a11y.back" (click)="onBack()">
              <ion-icon slot="icon-only" aria-hidden="true" name="chevron-back-outline"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        @if (mainScreen) {
          <ion-title class="app-header__logo-title">
            <img class="app-header__logo" src="assets/LOGO_FILE.png" alt="" />
          </ion-title>
        } @else {
          <ion-title
            class="app-header__title"
            [class.app-header__title--small]="small"
            [class.app-header__title--with-copy]="copyButton"
            >{{ translatedTitle }}</ion-title
          >
        }
        @if (copyButton) {
          <ion-buttons slot="end">
            <ion-button
              color="light"
              class="app-header__copy"
              aria-label="Copy tracking number"
              i18n-aria-label="@@a11y.copyTrackingNumber"
              (click)="copyTrackingNumber.emit(translatedTitle)"
            >
              <ion-icon slot="icon-only" aria-hidden="true" name="copy"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <!-- What a screen adds (status select, camera, offline icon) sits at the end of the bar: in the
             bar's default slot it would take the title's row and push the title to the top edge. -->
        <div slot="end" class="app-header__end">
          <ng-content></ng-content>
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .app-header__logo-title {
      text-align: center;
    }
    .app-header__logo {
      height: 28px;
      vertical-align: middle;
    }
    .app-header__title {
      text-align: center;
      font-size: 1.25rem;
      font-weight: 600;
      color: #fff;
    }
    .app-header__title--small {
      font-size: 1rem;
    }
    .app-header__title--with-copy {
      padding-inline-end: 8px;
    }
    .app-header__end {
      display: flex;
      align-items: center;
      min-width: 0;
    }
    .app-header__end:empty {
      display: none;
    }
  `,
})
export class HeaderComponent implements OnInit {
  private readonly _nav = inject(NavController);
  /**
   * Optional because a header may be placed outside a router outlet. It is then null, and onBack
   * falls through to navigateBack.
   */
  private readonly _outlet = inject(IonRouterOutlet, { optional: true });

  @Input() isMainScreen: unknown;
  /**
   * Also the value the copy button emits, so a screen with isCopyButton must pass the text to be
   * copied as its title.
   */
  @Input() translatedTitle = '';
  @Input() backUrl?: string;
  @Input() isSmall: unknown;
  @Input() isCopyButton: unknown;
  @Input() hasUnsavedWarning: unknown;
  /** Accepted for the screens that pass it; not shown. */
  @Input() translatedBackTitle?: string;
  /**
   * Fires on each tap of the back button. With hasUnsavedWarning set it is the tap's only effect,
   * so leaving the page is then up to the screen.
   */
  @Output() readonly backButtonClick = new EventEmitter<void>();
  @Output() readonly copyTrackingNumber = new EventEmitter<string>();

  /**
   * These four are derived from the inputs in ngOnInit and are not recalculated when an input
   * changes later.
   */
  mainScreen = false;
  small = false;
  copyButton = false;
  unsavedWarning = false;
  private _backUrl = 'apps';

  constructor() {
    // Ionicons also registers a camel-case key in kebab case, which is how the template finds
    // "chevron-back-outline".
    addIcons({ chevronBackOutline, copy });
  }

  /**
   * Inputs are not yet set in the constructor, so the flags can be read here at the earliest.
   */
  ngOnInit(): void {
    this.mainScreen = givenFlag(this.isMainScreen);
    this.small = givenFlag(this.isSmall);
    this.copyButton = givenFlag(this.isCopyButton);
    this.unsavedWarning = givenFlag(this.hasUnsavedWarning);
    // The || operator lets an empty backUrl fall back to "apps" as well, not just a missing one.
    this._backUrl = this.backUrl || 'apps';
  }

  onBack(): void {
    // backUrl matters only when the stack holds no earlier page: "/parcel-tracking" is then the
    // target of navigateBack, whereas with an earlier page pop ignores it.
    if (!this.unsavedWarning) {
      // The page stack, not the browser history: a screen reached back from a search screen sits
      // once in the stack but twice in the history, and history.back() would reopen the search.
      if (this._outlet?.canGoBack()) void this._nav.pop();
      else void this._nav.navigateBack(this._backUrl);
    }
    // Navigation has been started but not awaited, so listeners may run while the page transition
    // is still going on.
    this.backButtonClick.emit();
  }
}
