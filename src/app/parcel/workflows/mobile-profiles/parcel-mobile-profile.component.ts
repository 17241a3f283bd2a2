/*
 * Shows the parcels of the chosen mobile profile and lets the user filter, page and pick them by
 * tap or scan before going on. The data and picks live in MobileProfileService, and computed
 * signals here turn its plain fields into state the template can follow. The first load runs in
 * ngOnInit, while the listeners for query parameters, scans and selection start when the view
 * enters and stop when it leaves. Destroying the screen resets the service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircle, funnelOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ScannedParcelItem } from '../../../model';
import { HeaderComponent } from '../../../shared/header/header.component';
import { EventHandlerService } from '../../../items/scan/event-handler.service';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { TrackingNumberInputComponent } from '../../../items/scan/tracking-number-input.component';
import { ScannedItemsListComponent } from '../../../items/widgets/scanned-items-list.component';
import { FormNotSavedService } from '../../../items/set-status/form-not-saved.service';
import { MobileProfileService } from './mobile-profile.service';
import { listenToScans } from '../../../items/set-status/screen-scans';
import { ErrorBeep } from '../../../items/set-status/error-beep';

/** The parcels of one mobile profile: narrow, pick by tap or scan, then Next (or Open in the locker flow). */
@Component({
  selector: 'app-parcel-mobile-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonChip,
    IonLabel,
    TrackingNumberInputComponent,
    ScannedItemsListComponent,
  ],
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning (backButtonClick)="back()">
      <ion-buttons slot="end">
        <ion-button
          color="light"
          [attr.aria-label]="filterLabel"
          (click)="profiles.goToSearchScreen()"
          data-test="profile-filter"
        >
          <ion-icon slot="icon-only" aria-hidden="true" name="funnel-outline"></ion-icon>
        </ion-button>
      </ion-buttons>
    </app-header>
    <ion-content data-test="mobile-profile">
      <app-tracking-number-input mode="Select" [filteredParcelsCount]="profiles.parcelLength()" />
      @if (profiles.filterState(); as filter) {
        <ion-chip class="profile__chip" data-test="profile-filter-chip">
          <ion-label>{{ filter.info }}</ion-label>
          <ion-button fill="clear" size="small" [attr.aria-label]="removeFilterLabel" (click)="profiles.removeFilter()">
            <ion-icon slot="icon-only" aria-hidden="true" name="close-circle"></ion-icon>
          </ion-button>
        </ion-chip>
      }
      <ion-button
        expand="block"
        class="profile__next"
        [disabled]="!hasPicks()"
        (click)="profiles.handleClick()"
        data-test="profile-next"
      >
        {{ btnTitle() }}
      </ion-button>
      <app-scanned-items-list
        scannedItemType="PROFILE"
        serviceType="PARCEL"
        [isSelectable]="true"
        [isLoadingMoreEnabled]="showLoadMore()"
        hideScannedHeader
        (itemAdded)="select($event)"
        (loadMore)="loadMore()"
      />
    </ion-content>
  `,
  styles: `
    .profile__chip {
      margin: 8px 16px 0;
    }
    .profile__next {
      margin: 12px 16px;
    }
  `,
})
export class ParcelMobileProfileComponent implements OnInit, OnDestroy {
  protected readonly profiles = inject(MobileProfileService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _nav = inject(NavController);
  private readonly _guard = inject(FormNotSavedService);
  private readonly _events = inject(EventHandlerService);
  private readonly _beep = inject(ErrorBeep);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _destroyRef = inject(DestroyRef);
  private _onScreen = new Subscription();
  private readonly _tick = signal(0);

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  /**
   * Read once when the screen is created, so a profile emitted later does not change the header.
   */
  protected readonly title = this.profiles.profile?.name ?? '';
  protected readonly filterLabel = $localize`:@@parcel.profile.filter:Filter by recipient or location`;
  protected readonly removeFilterLabel = $localize`:@@parcel.profile.removeFilter:Remove the filter`;
  /**
   * selectedParcels is a plain field that computed cannot track, so the three reads register the
   * dependencies; without them the button would keep its first state. The rows are read as well
   * because loadProfile empties the picks and clears the list well before it bumps changes.
   */
  protected readonly hasPicks = computed(() => {
    this.profiles.changes();
    this._tick();
    this._list.rows();
    return this.profiles.selectedParcels.length > 0;
  });
  protected readonly showLoadMore = computed(() => {
    this.profiles.changes();
    return this.profiles.isShowLoadingButton;
  });
  protected readonly btnTitle = computed(() => {
    this.profiles.isInsertState();
    return this.profiles.btnTitle;
  });

  constructor() {
    addIcons({ funnelOutline, closeCircle });
    // The arrow function reads the field at destroy time, because ionViewWillEnter replaces the
    // subscription on each entry.
    this._destroyRef.onDestroy(() => this._onScreen.unsubscribe());
  }

  async ngOnInit(): Promise<void> {
    await this.profiles.loadProfile();
    // Subscribed after the first load, so only rows reported from then on move their parcel to the
    // front of the profile's parcels.
    this.profiles.handleNewScannedItems();
  }

  /**
   * Ionic keeps a page alive under one pushed on top of it, so on return this hook runs and
   * ngOnInit does not. queryParams replays its current value to a new subscriber, so a filter
   * already in the URL is applied on entry.
   */
  ionViewWillEnter(): void {
    this.profiles.subscribeToFilterChanges(this._route.queryParams);
    this._onScreen.unsubscribe();
    // A closed Subscription tears down at once whatever is added to it, so each entry needs a new
    // one.
    this._onScreen = new Subscription();
    // The input is looked up when a scan arrives, not when the listener is set up; a code that
    // comes before the view child exists is dropped.
    this._onScreen.add(
      listenToScans(
        this._events,
        this._beep,
        () => false,
        (code) => this._trackingInput?.enterScannedCode(code),
      ),
    );
    this._onScreen.add(this._list.selectWatcher.subscribe(() => this._tick.update((n) => n + 1)));
  }

  /**
   * The service outlives this view and its clearForm closes listSubscription but not
   * filterSubscription, so that one is closed here.
   */
  ionViewWillLeave(): void {
    this._onScreen.unsubscribe();
    this.profiles.filterSubscription.unsubscribe();
  }

  protected select(row: ScannedParcelItem): void {
    this.profiles.selectParcel(row);
  }

  protected loadMore(): void {
    this.profiles.loadParcels();
  }

  back(): void {
    // The locker flow returns straight to its own URL and does not go through the guard.
    if (this.profiles.isInsert) {
      void this._nav.navigateBack(this.profiles.lockerBackUrl);
      return;
    }
    // The key must match the one MobileProfileService registers itself under in its constructor.
    this._guard.onHomeButtonClick('MOBILE-PROFILE');
  }

  /**
   * The service is a root singleton, so without this the picks, filter and insert mode would carry
   * over into the next profile. Going forward to set-status only leaves the page and does not
   * destroy it, so the picks are still there for that screen.
   */
  ngOnDestroy(): void {
    this.profiles.clearForm();
  }
}
