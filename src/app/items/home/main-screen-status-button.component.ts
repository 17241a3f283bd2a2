/*
 * Shows an icon and a title in a button and navigates forward to its route when clicked.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** A workflow button of the home: icon and title, opening its route. */
@Component({
  selector: 'app-main-screen-status-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="status-button" (click)="open()" [attr.data-test]="'home-button-' + routeUrl">
      <img class="status-button__icon" [src]="iconSrc" alt="" />
      <span class="status-button__title">{{ title }}</span>
    </button>
  `,
  styles: `
    .status-button {
      width: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 12px 4px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 12px;
      background: #fff;
      color: var(--ion-color-dark, #222428);
    }
    .status-button__icon {
      width: 40px;
      height: 40px;
    }
  `,
})
export class MainScreenStatusButtonComponent {
  private readonly _nav = inject(NavController);
  @Input() title = '';
  @Input() iconSrc = '';
  /**
   * Serves as the navigation target and as part of the test name: `/parcel-tracking/deliver` gives
   * `home-button-/parcel-tracking/deliver`. Two buttons with the same route would share that name.
   */
  @Input() routeUrl = '';

  /**
   * The navigation promise is deliberately not awaited, so the click handler returns before the
   * page has changed.
   */
  open(): void {
    void this._nav.navigateForward(this.routeUrl);
  }
}
