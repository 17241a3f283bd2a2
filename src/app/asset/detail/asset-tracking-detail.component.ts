/*
 * Shows one asset and lets the user call or write to the person it is assigned to. On init the
 * route decides the lookup: an id in the path loads that asset, otherwise the query parameters are
 * turned into a scan lookup. Neither call returns data to the component; the template reads the
 * asset, its holder and its owner from signals on the injected detail service. Leaving the screen
 * clears that service, so load and clear belong together as a pair.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { LocationModel, PersonModel } from '../../model';
import { UrlService } from '../../core/url/url.service';
import { telAddress, mailtoAddress } from '../../items/detail/contact-address';
import { CONTACT_LAUNCHER } from '../../items/detail/contact-launcher';
import { DetailContactComponent } from '../../items/detail/detail-contact.component';
import { detailsQueryFrom } from '../../items/detail/details-query';
import { StatusHistoryComponent } from '../../items/detail/status-history.component';
import { HeaderComponent } from '../../shared/header/header.component';
import { AssetDetailService } from './asset-detail.service';
import { orDefault } from '../../core/reporting/failures';

/** "Name, address", or the name alone. */
export function placeLine(location: LocationModel | null | undefined): string {
  // A missing location and one with an empty name both give an empty string, so an address without
  // a name is not printed either.
  if (!location?.name) return '';
  // With name "Depot" and address "Main Street 1" this gives "Depot, Main Street 1"; with an empty
  // address just "Depot". The template's place fragment applies the same rule in its own markup,
  // so a change of format has to be made in both.
  return location.address ? `${location.name}, ${location.address}` : location.name;
}

/** One stored asset: its values, who holds it, its owner and its history. */
@Component({
  selector: 'app-asset-tracking-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    HeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    DetailContactComponent,
    StatusHistoryComponent,
  ],
  template: `
    <app-header
      [translatedTitle]="asset()?.trackingNumber ?? ''"
      isCopyButton
      hasUnsavedWarning
      (backButtonClick)="back()"
      (copyTrackingNumber)="detail.copyAssetTagInClipboard(asset()?.trackingNumber ?? '')"
    ></app-header>
    <ion-content class="ion-padding" data-test="asset-detail">
      @if (asset(); as a) {
        <ion-grid class="ion-no-padding">
          <ion-row>
            @if (a.name) {
              <ion-col size="6">
                <div class="asset__label" i18n="@@asset.detail.name">Asset name</div>
                <div class="asset__value" data-test="asset-name">{{ a.name }}</div>
              </ion-col>
            }
            @if (a.identification) {
              <ion-col size="6">
                <div class="asset__label" i18n="@@asset.detail.identification">Identification</div>
                <div class="asset__value" data-test="asset-identification">{{ a.identification }}</div>
              </ion-col>
            }
          </ion-row>
          <ion-row>
            @if (a.category) {
              <ion-col size="6">
                <div class="asset__label" i18n="@@asset.detail.category">Category</div>
                <div class="asset__value">{{ a.category }}</div>
              </ion-col>
            }
            @if (a.subcategory) {
              <ion-col size="6">
                <div class="asset__label" i18n="@@asset.detail.type">Type</div>
                <div class="asset__value">{{ a.subcategory }}</div>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
      @if (detail.assignedTo(); as person) {
        <div class="asset__block" data-test="asset-assigned">
          <div class="asset__label" i18n="@@asset.detail.assignedTo">Assigned to</div>
          <strong data-test="assigned-name">{{ person.name }}</strong>
          <ng-container *ngTemplateOutlet="place; context: { $implicit: person.location }" />
          @if (person.phone) {
            <app-detail-contact
              contactType="PHONE"
              [contactInfo]="person.phone"
              (iconClicked)="dial(person)"
            ></app-detail-contact>
          }
          @if (person.email) {
            <app-detail-contact
              contactType="EMAIL"
              [contactInfo]="person.email"
              (iconClicked)="mail(person)"
            ></app-detail-contact>
          }
        </div>
      }
      <div class="asset__block" data-test="asset-owner">
        <div class="asset__label" i18n="@@asset.detail.owner">Owner</div>
        <strong data-test="owner-name">{{ detail.owner()?.name }}</strong>
        <ng-container *ngTemplateOutlet="place; context: { $implicit: detail.owner()?.location }" />
      </div>
      <app-status-history [statusList]="statuses()"></app-status-history>
    </ion-content>
    <!-- A person's place: the name, then the address after a comma. -->
    <ng-template #place let-location>
      @if (location?.name) {
        <div>
          <strong>{{ location?.name }}</strong>
          @if (location?.address) {
            <span>, {{ location?.address }}</span>
          }
        </div>
      }
    </ng-template>
  `,
  styles: `
    .asset__label {
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade, #808289);
    }
    .asset__value {
      font-weight: 600;
    }
    .asset__block {
      margin: 16px 0;
    }
  `,
})
export class AssetTrackingDetailComponent implements OnInit, OnDestroy {
  protected readonly detail = inject(AssetDetailService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _nav = inject(NavController);
  private readonly _urls = inject(UrlService);
  private readonly _launcher = inject(CONTACT_LAUNCHER);
  /**
   * Kept as a field because ngOnInit runs outside an injection context, where takeUntilDestroyed
   * has to be given the DestroyRef explicitly.
   */
  private readonly _destroyRef = inject(DestroyRef);

  /**
   * The service's own signal, not a copy: whatever a lookup or a clear does to it shows here at
   * once, which also suits OnPush.
   */
  protected readonly asset = this.detail.assetDetail;
  /**
   * Falls back to an empty list while no asset is loaded, so the status history is given an array
   * at all times.
   */
  protected readonly statuses = computed(() => this.asset()?.statuses ?? []);

  ngOnInit(): void {
    // Read once from the snapshot: a later change of the id on the same component instance would
    // not start another lookup.
    const id = this._route.snapshot.paramMap.get('id');
    if (id) {
      void this.detail.getAssetDetail(id);
    } else {
      // Query parameters are observed rather than read once, so a new scan that changes them while
      // this screen stays open triggers a fresh lookup. The subscription ends with the component.
      this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
        void this.detail.getScannedAssetDetail(detailsQueryFrom(params));
      });
    }
  }

  back(): void {
    // The detail opens no other screen, so the previous address is the one it was opened from.
    const previous = this._urls.previousUrl;
    // A previous address that is itself an asset detail, or none at all, leads to the asset home.
    // For example "/asset-tracking/search" is returned to, while "/asset-tracking/asset/7" becomes
    // "/asset-tracking". The test is a plain prefix match, so a new route beginning with the same
    // text would be skipped as well.
    void this._nav.navigateBack(previous && !previous.startsWith('/asset-tracking/asset') ? previous : '/asset-tracking');
  }

  protected dial(person: PersonModel): void {
    const address = telAddress(person.phone);
    // With no usable address the launcher is not called. A failed launch ends in the catch, so the
    // tap leaves no unhandled rejection behind.
    if (address) void this._launcher.open(address).catch(orDefault(undefined, 'no app takes the address'));
  }

  protected mail(person: PersonModel): void {
    const address = mailtoAddress(person.email);
    if (address) void this._launcher.open(address).catch(orDefault(undefined, 'no app takes the address'));
  }

  /**
   * The component declares no provider for the detail service, so the instance can outlive this
   * screen. Clearing it here keeps the next detail from starting with the values of this asset.
   */
  ngOnDestroy(): void {
    this.detail.clearDetails();
  }
}
