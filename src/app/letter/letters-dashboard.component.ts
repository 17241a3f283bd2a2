/*
 * Puts together the letters screen: a search field for recipients, a live count, the notify button
 * and the list of chosen recipients. The search field writes to the form of the dashboard service,
 * and the count and the list both come from the shared list service. Notify calls the dashboard
 * service, whose signals in turn disable the button. Query parameters of the route feed the
 * recipient field for as long as the screen lives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScannedItemCounterAnimatedDirective } from '../items/scan/scanned-item-counter-animated.directive';
import { ScannedItemsListService } from '../items/scan/scanned-items-list.service';
import { TypeAheadSearchComponent } from '../items/type-ahead-search/type-ahead-search.component';
import { ScannedItemsListComponent } from '../items/widgets/scanned-items-list.component';
import { HeaderComponent } from '../shared/header/header.component';
import { OfflineIconComponent } from '../shared/offline-icon/offline-icon.component';
import { LetterDashboardService } from './letter-dashboard.service';

/** The letters desk: collect recipients, then notify them all at once. */
@Component({
  selector: 'app-letters-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    OfflineIconComponent,
    IonContent,
    IonButton,
    TypeAheadSearchComponent,
    ScannedItemsListComponent,
    ScannedItemCounterAnimatedDirective,
  ],
  template: `
    <app-header isMainScreen [translatedTitle]="title">
      <app-offline-icon slot="end"></app-offline-icon>
    </app-header>
    <ion-content data-test="letters">
      <div class="letters__line">
        <span class="letters__label required" id="letters-recipient-label" i18n="@@letter.recipient">Recipient</span>
        <span
          class="letters__count"
          data-test="recipient-count"
          appScannedItemCounterAnimated
          [counter]="letters.scannedRecipientsNumber()"
          >{{ letters.scannedRecipientsNumber() }}</span
        >
      </div>
      <app-type-ahead-search [form]="letters.letterDashboardForm" controlName="recipient" type="LETTER-RECIPIENT" />
      <div class="letters__buttons">
        <ion-button id="notify-btn" expand="block" [disabled]="isNotifyDisabled()" (click)="letters.sendLetters()">
          <span i18n="@@letter.notify">Notify</span>
        </ion-button>
      </div>
      <app-scanned-items-list scannedItemType="TRACKING_MANAGEMENT" serviceType="LETTER" />
    </ion-content>
  `,
  styles: `
    .letters__line {
      display: flex;
      justify-content: space-between;
      align-items: center;
      padding: 12px 16px 0;
    }
    .letters__label.required::after {
      content: ' *';
      color: var(--ion-color-danger);
    }
    .letters__count {
      font-weight: 700;
    }
    .letters__buttons {
      padding: 8px 16px;
    }
  `,
})
export class LettersDashboardComponent {
  protected readonly letters = inject(LetterDashboardService);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _route = inject(ActivatedRoute);
  protected readonly title = $localize`:@@title.letters:Letters`;
  /**
   * With 3 recipients and nothing under way the button is enabled; it is disabled during the
   * sending, and stays so after a success because the cleared list counts 0. After a failure the
   * count is still 3, so it can be pressed again.
   */
  protected readonly isNotifyDisabled = computed(() => this.letters.scannedRecipientsNumber() === 0 || this.letters.sending());

  constructor() {
    // Entering the module starts a new list of recipient rows; trips to the search keep this screen.
    this._list.clearScannedItemsList();
    // Set here already, before the child list makes the same call in its own ngOnInit.
    this._list.defineScannedItemObjectProvider('LETTER');
    // The route gives its current parameters on subscribing and again on each change, so a kept
    // screen still receives a new RECIPIENT. Parameters without that key empty the field. The
    // subscription ends with the component, which matters because the service it calls outlives
    // the screen.
    this._route.queryParams
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.letters.getRecipientFromTypeAheadSearch(params));
  }
}
