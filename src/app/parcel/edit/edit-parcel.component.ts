/*
 * Shows the edit screen for the parcel named by the route's id and saves its changes.
 * EditParcelService owns the form, the chosen contact ids and the subscriptions; this component
 * binds them to the template and derives from signals whether saving is allowed. On start it loads
 * the parcel if the service does not hold it yet, turns the form's state into a signal, then
 * listens to the query parameters that carry picks from the type-ahead search. The form is not
 * rendered until ready is set, and leaving the screen empties the shared state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  Signal,
  computed,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, firstValueFrom } from 'rxjs';
import { LookupService } from '../../offline/sync/api/lookup.service';
import { HeaderComponent } from '../../shared/header/header.component';
import { ExtraFieldsComponent } from '../extra-fields/extra-fields.component';
import { CameraButtonComponent } from '../../items/photo/camera-button.component';
import { PhotoListComponent } from '../../items/photo/photo-list.component';
import { PhotoListService } from '../../items/photo/photo-list.service';
import { TypeAheadSearchComponent } from '../../items/type-ahead-search/type-ahead-search.component';
import { ParcelDetailService } from '../view/parcel-detail.service';
import { EditParcelService } from './edit-parcel.service';
import { formState } from '../../items/set-status/form-state';
import { orDefault } from '../../core/reporting/failures';

/** Edits carrier, type, extra fields, sender, recipient and comment of the parcel the view shows. */
@Component({
  selector: 'app-edit-parcel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    IonNote,
    ExtraFieldsComponent,
    CameraButtonComponent,
    PhotoListComponent,
    TypeAheadSearchComponent,
  ],
  template: `
    <app-header [translatedTitle]="title()" hasUnsavedWarning (backButtonClick)="back()">
      <app-camera-button (cameraButtonClick)="edit.openCamera()" />
    </app-header>
    <ion-content class="ion-padding" data-test="parcel-edit-screen">
      @if (ready()) {
        <form [formGroup]="form">
          <ion-grid class="ion-no-padding">
            <ion-row>
              <ion-col size="6">
                <app-type-ahead-search
                  [form]="form"
                  controlName="carrier"
                  [label]="carrierLabel"
                  type="CARRIER"
                  data-test="edit-carrier"
                />
              </ion-col>
              <ion-col size="6">
                <ion-item lines="full">
                  <ion-select
                    formControlName="parcelType"
                    [label]="typeLabel"
                    labelPlacement="stacked"
                    interface="popover"
                    data-test="edit-parcel-type"
                  >
                    @for (type of parcelTypes(); track type) {
                      <ion-select-option [value]="type">{{ type }}</ion-select-option>
                    }
                  </ion-select>
                </ion-item>
              </ion-col>
            </ion-row>
          </ion-grid>
          <app-extra-fields
            [parcelExtraField]="edit.extraFields"
            (isAnyFormDirtyChanged)="extraFieldsFormChanged.set($event)"
          ></app-extra-fields>
          <app-type-ahead-search [form]="form" controlName="sender" [label]="senderLabel" type="SENDER" data-test="edit-sender" />
          <app-type-ahead-search
            [form]="form"
            controlName="recipient"
            [label]="recipientLabel"
            type="RECIPIENT"
            required
            data-test="edit-recipient"
          />
          @if (recipientMissing()) {
            <ion-note color="danger" class="edit__error" data-test="recipient-required" i18n="@@parcel.edit.recipientRequired"
              >Recipient is required</ion-note
            >
          }
          <ion-item lines="full">
            <ion-textarea
              formControlName="comment"
              [label]="commentLabel"
              labelPlacement="stacked"
              [autoGrow]="true"
              data-test="edit-comment"
            ></ion-textarea>
          </ion-item>
          <app-photo-list />
          <ion-button expand="block" class="edit__save" [disabled]="!canSave()" (click)="save()" data-test="edit-save">
            <span i18n="@@parcel.edit.save">Save</span>
          </ion-button>
        </form>
      }
    </ion-content>
  `,
  styles: `
    .edit__error {
      display: block;
      padding: 4px 16px;
    }
    .edit__save {
      margin-top: 24px;
    }
  `,
})
export class EditParcelComponent implements OnInit, OnDestroy {
  protected readonly edit = inject(EditParcelService);
  private readonly _detail = inject(ParcelDetailService);
  private readonly _lookup = inject(LookupService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _nav = inject(NavController);
  private readonly _injector = inject(Injector);
  private readonly _photos = inject(PhotoListService);

  /**
   * Only a first value: ngOnInit reads it again, because populateValuesToForm puts a new form in
   * the service. ngOnDestroy compares this reference to tell whose form the service holds.
   */
  protected form = this.edit.editParcelForm;
  protected readonly ready = signal(false);
  /**
   * Set by the child's event, since the extra fields live in a form of their own whose changes do
   * not make this one dirty.
   */
  protected readonly extraFieldsFormChanged = signal(false);
  protected readonly parcelTypes = signal<string[]>([]);
  /** What the view state reads of the form, once the form is the parcel's (a reload replaces it). */
  private readonly _formFacts = signal<Signal<EditFormFacts> | null>(null);
  private readonly _saving = signal(false);

  /**
   * An empty tracking number falls back to the id, so the header still names the parcel.
   */
  protected readonly title = computed(() => {
    const parcel = this._detail.parcel();
    return parcel.trackingNumber || parcel.id;
  });
  /**
   * Needs a loaded form, no save under way, valid values and some change. The change may lie in
   * the form, the extra fields or the photos: with an untouched form and one new photo, changed is
   * true and validity decides.
   */
  protected readonly canSave = computed(() => {
    const form = this._formFacts()?.();
    const changed = form?.changed || this.extraFieldsFormChanged() || this._photos.hasPhotos();
    return this.ready() && !this._saving() && form?.valid === true && changed;
  });
  protected readonly recipientMissing = computed(() => this._formFacts()?.().recipientMissing === true);

  protected readonly carrierLabel = $localize`:@@parcel.edit.carrier:Carrier`;
  protected readonly typeLabel = $localize`:@@parcel.edit.parcelType:Parcel type`;
  protected readonly senderLabel = $localize`:@@parcel.edit.sender:Sender`;
  protected readonly recipientLabel = $localize`:@@parcel.edit.recipient:Recipient`;
  protected readonly commentLabel = $localize`:@@parcel.edit.comment:Comment`;

  async ngOnInit(): Promise<void> {
    const id = this._route.snapshot.paramMap.get('id') ?? '';
    // Opened without the view before it (a reload): read the parcel first.
    if (this.edit.parcel?.id !== id) {
      // If the parcel cannot be read, ready stays false and only the header is shown, so an
      // unfilled form can never be saved.
      if (!(await this._detail.getParcelDetail(id))) return;
      this.edit.populateValuesToForm(this._detail.parcel());
    }
    // Taken after a possible populateValuesToForm; the reference from construction could be a form
    // the service no longer uses.
    this.form = this.edit.editParcelForm;
    const form = this.form;
    // The injection context ends at an await, so formState is run inside it again through the
    // stored injector. The facts stay bound to this form object even if the service later gets
    // another.
    this._formFacts.set(runInInjectionContext(this._injector, () => formState(form, editFormFacts)));
    this.loadParcelTypes();
    // The router hands the current query parameters to a new subscriber, so a pick already in the
    // address is applied too. Sender and recipient are taken one after the other, and parameters
    // without their key change nothing. The subscription sits in the service's subs so that
    // clearForm ends it as well.
    this.edit.subs.add(
      this._route.queryParams.subscribe(async (params) => {
        this.edit.getCarrierFromTypeAheadSearch(params);
        await this.edit.getSenderFromTypeAheadSearch(params);
        await this.edit.getRecipientFromTypeAheadSearch(params);
      }),
    );
    this.ready.set(true);
  }

  /**
   * Not awaited by ngOnInit, so the form appears while the types are still loading. A current type
   * that the list lacks is put in front, because the select could not show it without an option:
   * with current 'Box' and names 'Bag', 'Tube' the options are 'Box', 'Bag', 'Tube'. If the lookup
   * fails, the list starts from empty and still offers the current type.
   */
  private loadParcelTypes(): void {
    const current = this.form.controls.parcelType.value;
    firstValueFrom(this._lookup.getParcelTypes())
      .then((types) => types.map((t) => (typeof t === 'string' ? t : t.name)))
      .catch(orDefault([] as string[], 'none stored before the first sync-down'))
      .then((names) => this.parcelTypes.set(current && !names.includes(current) ? [current, ...names] : names));
  }

  async save(): Promise<void> {
    // Checks again what the disabled button expresses, since a second tap can arrive before the
    // view is redrawn; canSave turns false as soon as _saving is set.
    if (!this.canSave()) return;
    this._saving.set(true);
    try {
      // The result is not needed here: the service shows the message and navigates itself. After a
      // failure the finally block makes the button usable again for another try.
      await this.edit.updateParcelData();
    } finally {
      this._saving.set(false);
    }
  }

  /**
   * The navigation is not awaited, so the form is emptied while this screen may still be showing.
   * ngOnDestroy then finds the same form object in the service and clears it again, with the same
   * result.
   */
  back(): void {
    void this._nav.navigateBack(this.edit.backUrl);
    this.edit.clearForm();
  }

  /**
   * Left by any road (the header's back, the hardware or browser back, a link): the shared forms are
   * emptied, so this parcel's values never show on, or travel with, the next receive or edit. A newer
   * edit that already holds the service keeps its form.
   */
  ngOnDestroy(): void {
    // clearForm resets the form object without replacing it, so the two references differ only
    // when populateValuesToForm has run for another edit since. Clearing in that case would wipe
    // the newer parcel's values.
    if (this.edit.editParcelForm === this.form) {
      this.edit.clearForm();
      return;
    }
    this.edit.subs.unsubscribe();
    this.edit.subs = new Subscription();
  }
}

type EditForm = EditParcelService['editParcelForm'];
type EditFormFacts = ReturnType<typeof editFormFacts>;

/**
 * Touched counts as changed, so entering and leaving the comment field is enough even with equal
 * text. An untouched null recipient gives recipientMissing false; once touched, null or '' gives
 * true.
 */
function editFormFacts(form: EditForm) {
  const recipient = form.controls.recipient;
  return { valid: form.valid, changed: form.dirty || form.touched, recipientMissing: recipient.touched && !recipient.value };
}
