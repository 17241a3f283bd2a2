import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HomeSyncEntryService } from '../../offline/sync/sync-down/home-sync-entry.service';
import { ParcelSyncDatabaseService } from '../../offline/sync/sync-down/parcel-sync-database.service';
import { HeaderComponent } from '../../shared/header/header.component';
import { ParcelDashboardService } from './parcel-dashboard.service';

/** The parcel home. Its entry keeps the local copies in step with the server. */
@Component({
  selector: 'app-main',
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header isMainScreen [translatedTitle]="title"></app-header>
    <ion-content class="ion-padding" data-test="parcel-home">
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
export class MainScreenComponent {
  private readonly _entry = inject(HomeSyncEntryService);
  private readonly _sync = inject(ParcelSyncDatabaseService);
  private readonly _dashboard = inject(ParcelDashboardService);
  private readonly _created = this._entry.onCreate(this._sync);
  private readonly _profile = this._entry.watchProfile().subscribe((profile) => {
    this.userLocation = profile?.location?.name ?? '';
  });

  readonly title = $localize`:@@title.parcelHome:Parcel Tracking`;
  userLocation = '';

  ionViewWillEnter(): void {
    void this._entry.onEnter(this._sync, this._created, () => void this._dashboard.getStatusesTotalCounts());
  }

  ngOnDestroy(): void {
    this._profile.unsubscribe();
  }
}
