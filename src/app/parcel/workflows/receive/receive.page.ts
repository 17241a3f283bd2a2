/*
 * Connects the receive form with its screen: route parameters become type-ahead choices, scanned
 * codes go to the tracking number input, and submit runs the save. ReceiveService holds the form
 * and the request, while this page lays out and prints the labels. The settings are read once per
 * page instance, and submit waits for them. With labels on, the order is store, print, clear the
 * form, go back. Change detection is OnPush, so async work has to mark the view itself before its
 * result shows.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnDestroy,
  QueryList,
  ViewChild,
  ViewChildren,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { HeaderComponent } from '../../../shared/header/header.component';
import { ExtraFieldsComponent } from '../../extra-fields/extra-fields.component';
import { CameraButtonComponent } from '../../../items/photo/camera-button.component';
import { PhotoListComponent } from '../../../items/photo/photo-list.component';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { TrackingNumberInputComponent } from '../../../items/scan/tracking-number-input.component';
import { TypeAheadSearchComponent } from '../../../items/type-ahead-search/type-ahead-search.component';
import { CommentComponent } from '../../../items/widgets/comment.component';
import { ParcelTypesComponent } from '../../../items/widgets/parcel-types.component';
import { ScannedItemsListComponent } from '../../../items/widgets/scanned-items-list.component';
import { StatusSelectComponent } from '../../../items/widgets/status-select.component';
import { FormNotSavedService } from '../../../items/set-status/form-not-saved.service';
import { ParcelLabelData } from '../labels/label-data';
import { ParcelLabelsComponent } from '../labels/parcel-labels.component';
import { ScreenInFront } from '../../../items/set-status/screen-in-front';
import { formState } from '../../../items/set-status/form-state';
import { receiveSaveEnabled } from '../../../items/set-status/save-enabled';
import { receiveTexts } from './receive-texts';
import { ReceiveService } from './receive.service';
import { orDefault, reportTo } from '../../../core/reporting/failures';

/** Parcels enter the mail room here: numbers scanned or made, recipient picked, saved, labels printed. */
@Component({
  selector: 'app-receive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [
    HeaderComponent,
    IonContent,
    IonButton,
    StatusSelectComponent,
    CameraButtonComponent,
    TrackingNumberInputComponent,
    TypeAheadSearchComponent,
    ParcelTypesComponent,
    ExtraFieldsComponent,
    CommentComponent,
    PhotoListComponent,
    ScannedItemsListComponent,
    ParcelLabelsComponent,
  ],
  templateUrl: './receive.page.html',
  styleUrl: './receive.page.scss',
})
export class ReceivePage implements OnDestroy {
  protected readonly receive = inject(ReceiveService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _guard = inject(FormNotSavedService);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _changes = inject(ChangeDetectorRef);
  private readonly _errors = inject(ErrorHandler);

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;
  @ViewChildren(ParcelLabelsComponent) private readonly _labels?: QueryList<ParcelLabelsComponent>;

  protected readonly form = this.receive.receiveForm;
  protected readonly recipientLabel = $localize`:@@receive.recipient:Recipient`;
  protected readonly senderLabel = $localize`:@@receive.sender:Sender`;
  protected readonly carrierLabel = $localize`:@@receive.carrier:Carrier`;
  protected readonly labelData = signal<ParcelLabelData[]>([]);
  protected readonly statuses = this.receive.statusList;
  /**
   * The first status of the list is the preselected one, or null while the list is empty.
   */
  protected readonly preselected = computed(() => this.statuses()[0]?.id ?? null);
  /**
   * The reactive form is no signal, so the computed values below read its state through this one.
   * The recipient is reported missing only once its field was touched, not on a freshly opened
   * form.
   */
  private readonly _form = formState(this.form, (form) => ({
    invalid: form.invalid,
    recipientMissing: form.controls.recipient.touched && !form.controls.recipient.value,
  }));
  protected readonly recipientMissing = computed(() => this._form().recipientMissing);
  protected readonly busy = signal(false);
  protected readonly isFormDisabled = computed(
    () => !receiveSaveEnabled({ invalid: this._form().invalid, rows: this._list.rows().length, busy: this.busy() }),
  );
  private readonly _front = new ScreenInFront({
    back: () => this.onBack(),
    // While a save runs or its labels print, a scan could not join it: refused with the error tone.
    busy: () => this.receive.isBusy,
    // A scan arrives outside the template's own events, so the view has to be marked by hand.
    // Before the input is rendered the optional call does nothing.
    takeScan: (code) => {
      this._trackingInput?.enterScannedCode(code);
      this._changes.markForCheck();
    },
  });
  protected readonly entered = this._front.entered;
  /**
   * Kept as a promise so that submit can wait for the settings, however early the user taps.
   */
  private readonly _started: Promise<void>;

  constructor() {
    this.receive.getReceiveStatuses();
    this.receive.subs.add(
      this._route.queryParams.subscribe((params) => {
        // The parameters emit on subscribing and again on each change, so a choice brought back to
        // a page that is still alive is applied too.
        void this.receive.applyTypeAheadChoice(params).then(() => this._changes.markForCheck());
      }),
    );
    // Not awaited, so neither the page nor the settings wait for the contacts.
    void this._contacts.loadContacts().catch(orDefault(undefined, 'none stored before the first sync-down'));
    this._started = this.start();
  }

  /** The visit's settings, each read after the previous one, before the user can save. */
  private async start(): Promise<void> {
    await this.receive.checkIfParcelLabelEnabled();
    await this.receive.updateDataForLockerParcel();
    await this.receive.checkCarrierRecognition();
    this._changes.markForCheck();
  }

  ionViewDidEnter(): void {
    this._front.enter();
  }

  ionViewWillLeave(): void {
    this._front.leave();
  }

  /**
   * Ionic can keep a page alive under the next one, so leaving may be followed by another enter.
   * The visit therefore ends here, on destruction, and not in ionViewWillLeave.
   */
  ngOnDestroy(): void {
    this._front.end();
    this.receive.endVisit();
    this._contacts.unloadContacts();
  }

  protected onBack(): void {
    this._guard.onHomeButtonClick('RECEIVE', this.receive.backUrl, this.receive.warningMessage);
  }

  protected async submit(goBack: boolean): Promise<void> {
    // Whether labels are wanted is one of these settings; without the wait an early tap could save
    // and then skip the printing.
    await this._started;
    this.busy.set(true);
    try {
      const stored = await this.receive.createReceiveParcel(goBack);
      // False means nothing was stored, so form and list stay for another try.
      if (!stored) return;
      // With labels off, createReceiveParcel has already cleared the form and, after "Done",
      // navigated back.
      if (!this.receive.isParcelLabelEnabled) return;
      // The parcels are stored from here on: whatever the labels do, the receive is finished and
      // its form cleared, so it can never be sent a second time.
      let printed = 0;
      try {
        printed = await this.printLabels();
      } catch {
        // Not awaited, so an alert left open does not hold back the clearing below. A failure of
        // the alert itself goes to the ErrorHandler.
        void this._alerts.showErrorAlertWithOk(receiveTexts.labelsFailed()).catch(reportTo(this._errors));
      } finally {
        this.receive.clearLabelData();
        this.labelData.set([]);
        this.receive.receiveParcelsCreatedSuccessfully();
      }
      // Without a print dialog the app never pauses, so there is nothing to return from.
      if (goBack) this.receive.onPrintingFinished(printed > 0);
    } finally {
      // This outer finally also covers the two early returns above, so the buttons are released on
      // each way out.
      this.busy.set(false);
      this._changes.markForCheck();
    }
  }

  /**
   * Each label once laid out, in the order of the numbers, each print waited for before the next.
   * Answers how many were handed to the print service.
   */
  private async printLabels(): Promise<number> {
    // While this is set the service reports itself busy. The finally below resets it, as a label
    // that throws would otherwise leave scans refused.
    this.receive.printing.set(true);
    try {
      // A new array makes the signal notify, and it keeps the rendered labels independent of later
      // changes to the service's own list.
      this.labelData.set([...this.receive.parcelsLabelData]);
      // The labels must exist before the loop reads them. detectChanges renders them and refreshes
      // the `_labels` query at once, while markForCheck would leave the loop with the former list.
      this._changes.detectChanges();
      let printed = 0;
      // A print that answers false is not counted and the loop goes on, so three labels with one
      // refused answer 2. A print that throws ends the loop.
      for (const label of this._labels?.toArray() ?? []) if (await label.print()) printed += 1;
      return printed;
    } finally {
      this.receive.printing.set(false);
    }
  }
}
