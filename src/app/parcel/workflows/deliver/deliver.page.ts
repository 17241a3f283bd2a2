import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { InputFocusType } from '../../../model';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { HeaderComponent } from '../../../shared/header/header.component';
import { DeliveryDetailsComponent } from '../../delivery-details/delivery-details.component';
import { CameraButtonComponent } from '../../photo/camera-button.component';
import { PhotoListComponent } from '../../photo/photo-list.component';
import { TrackingNumberInputComponent } from '../../scan/tracking-number-input.component';
import { CommentComponent } from '../../widgets/comment.component';
import { ScannedItemsListComponent } from '../../widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../widgets/status-select.component';
import { DeliverService } from '../deliver.service';
import { formState } from '../set-status/form-state';
import { deliverSaveEnabled, statusFormFacts } from '../set-status/save-enabled';
import { SetStatusScreen } from '../set-status/set-status-screen';

/** Hands listed parcels over with a final status, to a person or a location, with photos and a signature. */
@Component({
  selector: 'app-deliver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [
    HeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    StatusSelectComponent,
    CameraButtonComponent,
    TrackingNumberInputComponent,
    DeliveryDetailsComponent,
    CommentComponent,
    PhotoListComponent,
    ScannedItemsListComponent,
  ],
  templateUrl: './deliver.page.html',
  styleUrl: './deliver.page.scss',
})
export class DeliverPage extends SetStatusScreen implements OnInit {
  protected readonly deliver = inject(DeliverService);
  protected readonly service = this.deliver;
  protected readonly contacts = inject(ContactsRepository);
  protected readonly guardType = 'DELIVER';
  private readonly _route = inject(ActivatedRoute);

  protected readonly title = $localize`:@@title.deliver:Deliver`;
  protected readonly deliverForm = this.deliver.setStatusForm;
  private readonly _form = formState(this.deliverForm, statusFormFacts);
  protected readonly isFormDisabled = computed(
    () =>
      !deliverSaveEnabled(this._form(), {
        rows: this.list.rows().length,
        statusId: this.deliver.statusId$(),
        saving: this.deliver.saving(),
      }),
  );
  private readonly _toggleRead: Promise<void>;
  private readonly _signTick = signal(0);
  /** A drawing waits to go with the delivery; a clearing of the form drops it too. */
  protected readonly signed = computed(() => {
    this._form();
    this._signTick();
    return !!this.deliver.signature.photo;
  });

  constructor() {
    super();
    addIcons({ checkmarkCircleOutline });
    this.deliver.prepareServiceForUse('PARCEL', '/parcel-tracking');
    this._toggleRead = this.deliver.getDefaultToggleValue();
    this._route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      void this.deliver.getLocationFromTypeAheadSearch(params);
      void this.deliver.getPersonFromTypeAheadSearch(params);
      this.deliver.checkIfScreenOpenedAfterEdit(params);
    });
  }

  async ngOnInit(): Promise<void> {
    this.deliver.checkDeliverToInputConfig();
    await Promise.all([...this.loadDirectories(), this._toggleRead.catch(() => undefined)]);
    if (!this.deliver.deliveredTo) await this.deliver.getDeliveredToAutofilled();
    this.deliver.setFormValidatorsAndSearchType();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.events.setInputFocusType(InputFocusType.TrackNo);
  }

  protected override takeScan(code: string): void {
    if (this.events.inputFocusType === InputFocusType.Contact) {
      this.deliverForm.controls.person?.setValue(code);
      return;
    }
    super.takeScan(code);
  }

  protected onDeliverToFocus(): void {
    this.events.setInputFocusType(InputFocusType.Contact);
  }

  protected onDeliverToBlur(): void {
    this.events.setInputFocusType(InputFocusType.TrackNo);
  }

  protected onSave(): void {
    void this.deliver.checkForRecipientAndLocationMatchAndShowModal();
  }

  protected async onSign(): Promise<void> {
    await this.deliver.showSignatureModal();
    this._signTick.update((n) => n + 1);
  }
}
