/*
 * Draws one home tile that works in two ways, chosen by `isNotMobileProfile`. A workflow tile
 * shows an icon and opens its own route, after a network check if it is marked online only. A
 * profile tile shows the first number of its data and, when tapped, publishes its search result
 * before opening the common profile screen.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { MobileProfileSelectService } from '../workflows/mobile-profiles/mobile-profile-select.service';
import { ProfileStatCounter } from '../../items/home/parcel-dashboard.service';

/**
 * A function, so the text is looked up when the alert is shown and not when the module loads,
 * which may be before the translations are there.
 */
export const offlineLockerText = () => $localize`:@@parcel.home.offlineLocker:You are offline, please go online to use locker`;

/** A tile of the home with mobile profiles: a workflow (icon) or a profile (its count). */
@Component({
  selector: 'app-main-screen-profile-counter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="home-tile profile-tile"
      [style.--tile-color]="color"
      (click)="navigateToProfileScreen()"
      [attr.data-test]="isNotMobileProfile ? 'home-tile-' + routeUrl : 'profile-tile'"
    >
      <span class="profile-tile__title">{{ title }}</span>
      @if (isNotMobileProfile) {
        <img class="profile-tile__icon" [src]="iconSrc" alt="" />
      } @else {
        <span class="profile-tile__count" data-test="profile-count">{{ statData?.data?.[0] }}</span>
      }
    </button>
  `,
  styleUrl: '../../items/home/home-tile.scss',
  styles: `
    .profile-tile {
      min-height: 104px;
      gap: 8px;
      padding: 8px;
    }
    .profile-tile__title {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-weight: 600;
    }
    .profile-tile__icon {
      width: 40px;
      height: 40px;
      filter: brightness(0) invert(1);
    }
    .profile-tile__count {
      font-size: 2rem;
      font-weight: 700;
    }
  `,
})
export class MainScreenProfileCounterComponent {
  private readonly _nav = inject(NavController);
  private readonly _network = inject(OfflineNetworkStatusService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _selected = inject(MobileProfileSelectService);

  @Input() title = '';
  @Input() iconSrc = '';
  @Input() routeUrl = '';
  @Input() color: string | undefined;
  /**
   * While this is empty the tile shows no count and a tap does nothing.
   */
  @Input() statData: ProfileStatCounter | null | undefined;
  @Input() isNotMobileProfile = false;
  /**
   * Read for workflow tiles only; the profile branch does not call checkOnline.
   */
  @Input() isOnlineOnly = false;

  navigateToProfileScreen(): void {
    if (this.isNotMobileProfile) {
      if (this.checkOnline()) void this._nav.navigateForward(this.routeUrl);
      return;
    }
    if (!this.statData) return;
    // Published before the navigation starts, because the route is the same for every profile and
    // does not say which one was tapped.
    this._selected.profileSelectWatcher.next(this.statData.profileSearchResult);
    void this._nav.navigateForward('/parcel-tracking/profile');
  }

  /**
   * Not a silent test: when it returns false it has also opened the offline alert, without waiting
   * for it to be closed. Tiles that are not online only pass without a look at the network.
   */
  checkOnline(): boolean {
    if (this.isOnlineOnly && this._network.isOffline) {
      void this._alerts.showErrorAlertWithOk(offlineLockerText());
      return false;
    }
    return true;
  }
}
