import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AssetSyncDatabaseService } from '../../offline/sync/sync-down/asset-sync-database.service';
import { HomeSyncEntryService } from '../../offline/sync/sync-down/home-sync-entry.service';
import { HeaderComponent } from '../../shared/header/header.component';
import { AssetDashboardService } from './asset-dashboard.service';

/** The asset home. Its entry keeps the local copies in step with the server. */
@Component({
  selector: 'app-asset-tracking-dashboard',
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header isMainScreen [translatedTitle]="title"></app-header>
    <ion-content class="ion-padding" data-test="asset-home">
      <h1 class="home__title">{{ title }}</h1>
      @if (userLocation) {
        <p class="home__location" data-test="home-location">{{ userLocation }}</p>
      }
    </ion-content>
  `,
  styles: `
    .home__title {
      font-size: 1.4rem;
      font-weight: 600;
      color: var(--ion-color-primary, #3e0da7);
    }
  `,
})
export class AssetTrackingDashboardComponent {
  private readonly _entry = inject(HomeSyncEntryService);
  private readonly _sync = inject(AssetSyncDatabaseService);
  private readonly _dashboard = inject(AssetDashboardService);
  private readonly _created = this._entry.onCreate(this._sync);
  private readonly _profile = this._entry.watchProfile().subscribe((profile) => {
    this.userLocation = profile?.location?.name ?? '';
    this._dashboard.assetDashboardScreenData.userLocation = this.userLocation;
  });

  readonly title = $localize`:@@title.assetHome:Asset Tracking`;
  userLocation = '';

  ionViewWillEnter(): void {
    void this._entry.onEnter(this._sync, this._created, () => this._dashboard.getAssetStatusesTotalCounts());
  }

  ngOnDestroy(): void {
    this._profile.unsubscribe();
  }
}
