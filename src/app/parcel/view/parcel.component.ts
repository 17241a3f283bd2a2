/*
 * Shows one parcel from the local store and lets the user edit it, delete it or contact its
 * recipient. The route gives either an id or a query describing the list the parcel was opened
 * from; both lead to a read in the shared detail service, whose signals the template renders. Edit
 * and delete open only when the permission is there, the parcel asked for has been read and no
 * delete is running. The detail service also keeps the originating list, which decides where back
 * and delete lead.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { PersonModel, StatusEntry } from '../../model';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { ModulesService } from '../../session/modules.service';
import { HeaderComponent } from '../../shared/header/header.component';
import { ExtraFieldsDetailsComponent } from '../extra-fields/extra-fields-details.component';
import { EditParcelService } from '../edit/edit-parcel.service';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { CONTACT_LAUNCHER } from '../../items/detail/contact-launcher';
import { mailtoAddress, telAddress } from '../../items/detail/contact-address';
import { DetailContactComponent } from '../../items/detail/detail-contact.component';
import { detailsQueryFrom, emptyDetailsQuery } from '../../items/detail/details-query';
import { ParcelDetailService } from './parcel-detail.service';
import { StatusHistoryComponent } from '../../items/detail/status-history.component';
import { orDefault } from '../../core/reporting/failures';

/** One stored parcel: people, place, type, comment, extra fields and history, with edit and delete. */
@Component({
  selector: 'app-parcel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    NgTemplateOutlet,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    DetailContactComponent,
    StatusHistoryComponent,
    ExtraFieldsDetailsComponent,
  ],
  template: `
    <app-header
      [translatedTitle]="title()"
      isCopyButton
      hasUnsavedWarning
      (backButtonClick)="back()"
      (copyTrackingNumber)="detail.copyTrackingNumberInClipboard($event)"
    ></app-header>
    <ion-content class="ion-padding" data-test="parcel-view">
      @if (detail.notFound()) {
        <p class="parcel__missing" data-test="parcel-not-found" i18n="@@parcel.view.notFound">
          This parcel is not stored on this device.
        </p>
      }
      <div [hidden]="detail.notFound()">
        <ion-grid class="ion-no-padding">
          <ion-row>
            <ion-col size="8">
              <div class="parcel__label" i18n="@@parcel.view.recipient">Recipient</div>
              <div class="parcel__name" data-test="recipient-name">{{ parcel().to?.name }}</div>
              <ng-container *ngTemplateOutlet="place; context: { $implicit: parcel().to?.location }"></ng-container>
            </ion-col>
            <ion-col size="4" class="parcel__actions">
              <ion-button
                fill="outline"
                size="small"
                [disabled]="!canEdit()"
                [attr.aria-label]="editLabel"
                (click)="edit()"
                data-test="parcel-edit"
              >
                <ion-icon slot="icon-only" aria-hidden="true" name="create-outline"></ion-icon>
              </ion-button>
              <ion-button
                fill="outline"
                size="small"
                color="danger"
                [disabled]="!canDelete()"
                [attr.aria-label]="deleteLabel"
                (click)="delete()"
                data-test="parcel-delete"
              >
                <ion-icon slot="icon-only" aria-hidden="true" name="trash-outline"></ion-icon>
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
        @if (detail.recipient(); as contact) {
          @if (contact.phone) {
            <app-detail-contact
              contactType="PHONE"
              [contactInfo]="contact.phone"
              (iconClicked)="dial(contact)"
            ></app-detail-contact>
          }
          @if (contact.email) {
            <app-detail-contact
              contactType="EMAIL"
              [contactInfo]="contact.email"
              (iconClicked)="mail(contact)"
            ></app-detail-contact>
          }
        }
        <div class="parcel__block">
          <div class="parcel__label" i18n="@@parcel.view.sender">Sender</div>
          <div class="parcel__name" data-test="sender-name">{{ parcel().from?.name }}</div>
          <ng-container *ngTemplateOutlet="place; context: { $implicit: parcel().from?.location }"></ng-container>
        </div>
        @if (latest(); as status) {
          <div class="parcel__block" data-test="delivery-place">
            @if (conditionOf(status) === 'Final') {
              <span class="parcel__label">
                @if (status.person?.name) {
                  <span i18n="@@parcel.view.deliveredToPerson">Delivered to</span>
                } @else if (status.storage?.name) {
                  <span i18n="@@parcel.view.deliveredAtPlace">Delivered at</span>
                } @else {
                  <span i18n="@@parcel.view.delivered">Delivered</span>
                }
              </span>
            }
            @if (status.person?.name) {
              <div>
                <strong>{{ status.person?.name }}</strong>
                @if (status.person?.location?.address) {
                  <span>, {{ status.person?.location?.address }}</span>
                }
              </div>
            } @else if (status.storage?.name) {
              <ng-container *ngTemplateOutlet="place; context: { $implicit: status.storage }"></ng-container>
            }
          </div>
        }
        <div class="parcel__block">
          <div class="parcel__label" i18n="@@parcel.view.type">Type</div>
          <div data-test="parcel-type">{{ parcel().parcelType }}</div>
        </div>
        @if (parcel().comment) {
          <div class="parcel__block">
            <div class="parcel__label" i18n="@@parcel.view.comment">Comment</div>
            <div data-test="parcel-comment">{{ parcel().comment }}</div>
          </div>
        }
        @if (detail.matchingExtraFields().length) {
          <app-extra-fields-details [extraFields]="detail.matchingExtraFields()"></app-extra-fields-details>
        }
        <hr class="parcel__rule" />
        <app-status-history [statusList]="parcel().statuses"></app-status-history>
      </div>

      <ng-template #place let-location>
        @if (location?.name) {
          <div>
            <strong>{{ location.name }}</strong>
            @if (location.address) {
              <span>, {{ location.address }}</span>
            }
          </div>
        }
      </ng-template>
    </ion-content>
  `,
  styles: `
    .parcel__label {
      font-size: 0.8rem;
      color: #5c5f66;
    }
    .parcel__name {
      font-size: 1.1rem;
      font-weight: 600;
    }
    .parcel__actions {
      display: flex;
      justify-content: flex-end;
      gap: 4px;
    }
    .parcel__block {
      margin-top: 12px;
    }
    .parcel__rule {
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
      margin: 16px 0 8px;
    }
  `,
})
export class ParcelComponent implements OnInit {
  /**
   * Provided in root, so it outlives this view: the originating list is still there when an edit
   * opens the view again.
   */
  protected readonly detail = inject(ParcelDetailService);
  private readonly _edit = inject(EditParcelService);
  private readonly _search = inject(ParcelSearchService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _nav = inject(NavController);
  private readonly _modules = inject(ModulesService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _launcher = inject(CONTACT_LAUNCHER);
  private readonly _destroyRef = inject(DestroyRef);

  /**
   * The id this view wants, compared with the id the shared service has loaded; the two differ
   * while a read is under way or after it failed.
   */
  private readonly _askedId = signal<string | null>(null);
  private readonly _allowedEdit = signal(false);
  private readonly _allowedDelete = signal(false);
  /**
   * True from the confirmed delete until it has settled, which keeps both buttons off meanwhile.
   */
  private readonly _busy = signal(false);

  /**
   * The service's own signal and not a copy, so it turns blank as soon as a new read starts.
   */
  protected readonly parcel = this.detail.parcel;
  /**
   * Takes the first entry as the newest, so the view relies on the statuses being stored newest
   * first. Null when there are none, which hides the delivery block.
   */
  protected readonly latest = computed(() => this.parcel().statuses?.[0] ?? null);
  /**
   * Falls back to the id when the tracking number is empty; during a read both come from the blank
   * parcel.
   */
  protected readonly title = computed(() => this.parcel().trackingNumber || this.parcel().id);
  /** Only for the parcel asked for, once it has been read. */
  private readonly _isRead = computed(() => !!this._askedId() && this.detail.loadedId() === this._askedId());
  /**
   * With the permission given and p2 asked for, this stays false while loadedId is null or p1,
   * turns true once p2 is loaded, and goes false again during a delete.
   */
  protected readonly canEdit = computed(() => this._allowedEdit() && this._isRead() && !this._busy());
  protected readonly canDelete = computed(() => this._allowedDelete() && this._isRead() && !this._busy());

  protected readonly editLabel = $localize`:@@parcel.view.editLabel:Edit parcel`;
  protected readonly deleteLabel = $localize`:@@parcel.view.deleteLabel:Delete parcel`;

  constructor() {
    // Registers the two icons under the names the template uses, create-outline and trash-outline;
    // ion-icon draws from this registry.
    addIcons({ createOutline, trashOutline });
  }

  /**
   * Handles two ways in. With an id in the path, the view reads that parcel once; otherwise it
   * follows the query parameters, which also carry the scanned list and the return route.
   */
  ngOnInit(): void {
    const id = this._route.snapshot.paramMap.get('id');
    if (id) {
      // An edit opens the view again by id: the list it came from stays the one to return to.
      if (this.detail.scannedItems.itemId !== id) this.detail.scannedItems = emptyDetailsQuery();
      // Reads by id alone and leaves scannedItems as it stands, unlike the query branch, which
      // replaces it.
      this.open(id, () => this.detail.getParcelDetail(id));
    } else {
      // Emits again when the query changes while the view stays open, and each emission starts a
      // new read. The DestroyRef is passed in because ngOnInit runs outside an injection context,
      // where takeUntilDestroyed cannot find one itself.
      this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
        const query = detailsQueryFrom(params);
        this.open(query.itemId, () => this.detail.getScannedParcelsDetail(query));
      });
    }
    this.checkPermissions();
  }

  /**
   * Sets the wanted id before the read starts, so the buttons compare against the new parcel from
   * the first moment. An empty id becomes null, which keeps them off whatever is loaded.
   */
  private open(id: string, read: () => Promise<unknown>): void {
    this._askedId.set(id || null);
    // The answer is not needed here: a parcel that cannot be read shows through the service's
    // notFound signal.
    void read();
  }

  /**
   * Runs once per view, so a permission that changes later takes effect when the view is next
   * created.
   */
  private checkPermissions(): void {
    try {
      // Compared with true, so an undefined or otherwise unclear answer counts as no permission.
      this._allowedDelete.set(this._modules.checkForParcelPermission('ParcelDelete') === true);
      this._allowedEdit.set(this._modules.checkForParcelPermission('ParcelEdit') === true);
    } catch {
      // Both are reset, since the delete permission may already have been granted when the edit
      // check throws.
      this._allowedDelete.set(false);
      this._allowedEdit.set(false);
    }
  }

  /**
   * Returns to the workflow with its list, for example to /parcel-tracking/deliver, or else to the
   * URL the search noted, with the plain search path as the last resort.
   */
  back(): void {
    const query = this.detail.scannedItems;
    if (query.returnRoute) {
      // Hands the query back as it came, so the workflow route receives the same scanned list and
      // item id.
      void this._nav.navigateBack(`/parcel-tracking/${query.returnRoute}`, {
        queryParams: { scannedItemsList: query.scannedItemsList, itemId: query.itemId, returnRoute: query.returnRoute },
      });
    } else {
      void this._nav.navigateBack(this._search.searchScreenUrl ?? '/parcel-tracking/search');
    }
    // Cleared last, because the return route above is read from it. Otherwise a later visit to the
    // same parcel by id would still return to this workflow.
    this.detail.scannedItems = emptyDetailsQuery();
  }

  edit(): void {
    if (!this.canEdit()) return;
    const parcel = this.parcel();
    // The form is filled before navigating, from the parcel on view; the edit screen's URL carries
    // just the id, as in /parcel-tracking/parcel/p2/edit-parcel.
    this._edit.populateValuesToForm(parcel);
    void this._nav.navigateForward(['/parcel-tracking/parcel', parcel.id, 'edit-parcel']);
  }

  /**
   * Asks first, then lets the detail service delete and name the next page. The service also shows
   * the success or failure toast, so none is raised here.
   */
  async delete(): Promise<void> {
    if (!this.canDelete()) return;
    // Taken before the dialog, as the shared parcel signal could change while the user decides;
    // the confirmed delete stays with the parcel that was on view.
    const id = this.parcel().id;
    if (!(await this._alerts.onConfirmed($localize`:@@parcel.view.confirmDelete:Are you sure you want to delete?`))) return;
    // Set only after the confirmation, so a cancelled dialog leaves nothing to undo.
    this._busy.set(true);
    try {
      const next = await this.detail.deleteParcel(id);
      // Null means the delete failed: the view stays open on the parcel and the user can try
      // again.
      if (next) void this._nav.navigateBack(next);
    } finally {
      // In finally, so the buttons come back even if something after the queued delete throws.
      this._busy.set(false);
    }
  }

  /** Stored data may lack a state even where the record says it has one. */
  protected conditionOf(status: StatusEntry): string | undefined {
    // The cast adds undefined to the declared type, so that the optional chaining is meaningful to
    // the compiler; a status without a state yields undefined and shows no delivered label.
    return (status.state as StatusEntry['state'] | undefined)?.condition;
  }

  protected dial(contact: PersonModel): void {
    // A phone such as +45 12-34 (56) opens as tel:+45123456; one without digits gives null and the
    // tap does nothing.
    const address = telAddress(contact.phone);
    if (address) void this._launcher.open(address).catch(orDefault(undefined, 'no app takes the address'));
  }

  protected mail(contact: PersonModel): void {
    const address = mailtoAddress(contact.email);
    // A launch that fails is absorbed by the handler, so it neither reaches the user nor ends as
    // an unhandled rejection.
    if (address) void this._launcher.open(address).catch(orDefault(undefined, 'no app takes the address'));
  }
}
