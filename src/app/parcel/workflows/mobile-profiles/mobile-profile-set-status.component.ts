/*
 * Runs the screen where a status is saved for a profile's parcels, while the form, the save and
 * the deliver-to choice live in a service that this component drives. On start it takes a location
 * and person from the query parameters, loads the stored lists, autofills deliver-to and then sets
 * the validators. Scans are listened to between entering and leaving the view, and the current
 * input focus decides whether a code becomes the person's text or a search. Because the form
 * belongs to the service, it has to be cleared when the screen goes.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { DeliverToInputState, InputFocusType } from '../../../model';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { LocationsRepository } from '../../../offline/store/locations.repository';
import { HeaderComponent } from '../../../shared/header/header.component';
import { DeliveryDetailsComponent } from '../../delivery-details/delivery-details.component';
import { CameraButtonComponent } from '../../../items/photo/camera-button.component';
import { PhotoListComponent } from '../../../items/photo/photo-list.component';
import { EventHandlerService } from '../../../items/scan/event-handler.service';
import { TypeAheadSearchService } from '../../../items/type-ahead-search/type-ahead-search.service';
import { CommentComponent } from '../../../items/widgets/comment.component';
import { MobileProfileService } from './mobile-profile.service';
import { listenToScans } from '../../../items/set-status/screen-scans';
import { ErrorBeep } from '../../../items/set-status/error-beep';
import { formState } from '../../../items/set-status/form-state';
import { profileSaveEnabled, statusFormFacts } from '../../../items/set-status/save-enabled';
import { ProfileSetStatusService } from './profile-set-status.service';
import { orDefault } from '../../../core/reporting/failures';

/** Gives the picked parcels of a mobile profile the profile's status, with photos and a signature. */
@Component({
  selector: 'app-mobile-profile-set-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    CameraButtonComponent,
    DeliveryDetailsComponent,
    CommentComponent,
    PhotoListComponent,
  ],
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning (backButtonClick)="back()">
      <app-camera-button (cameraButtonClick)="service.save.openCamera()" />
    </app-header>
    <ion-content data-test="profile-set-status">
      <app-delivery-details
        [deliverToInputState]="service.deliverTo.inputState()"
        [form]="form"
        (toggleClick)="service.deliverTo.toggle($event)"
        (focusEvent)="onDeliverToFocus()"
        (blurEvent)="onDeliverToBlur()"
      />
      <app-comment [form]="form" controlName="comment" />
      <app-photo-list />
      <div class="profile-status__buttons">
        <ion-button fill="outline" (click)="service.signature.draw()">
          <ion-icon slot="start" src="assets/icons/pencil_sign.svg" aria-hidden="true"></ion-icon>
          <span i18n="@@parcel.profile.sign">Sign</span>
        </ion-button>
        <ion-button [disabled]="saveDisabled()" (click)="service.updateParcels()" data-test="profile-save">
          <span i18n="@@parcel.profile.save">Save</span>
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .profile-status__buttons {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      padding: 16px;
    }
    .profile-status__buttons ion-button {
      flex: 1;
    }
  `,
})
export class MobileProfileSetStatusComponent implements OnInit, OnDestroy {
  protected readonly service = inject(ProfileSetStatusService);
  private readonly _profiles = inject(MobileProfileService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _nav = inject(NavController);
  private readonly _events = inject(EventHandlerService);
  private readonly _beep = inject(ErrorBeep);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  private readonly _typeAhead = inject(TypeAheadSearchService);

  /**
   * Read once at creation; a profile loaded later does not change it.
   */
  protected readonly title = this._profiles.profile?.name ?? '';
  protected readonly form = this.service.setStatusForm;
  /**
   * Has to stand below the form field, as initialisers run in order. It turns the form into
   * something the computed below can follow.
   */
  private readonly _form = formState(this.form, statusFormFacts);
  /**
   * Re-evaluated when the form facts or the running save change, so Save is also locked while a
   * save is under way if the shared rule says so.
   */
  protected readonly saveDisabled = computed(() => !profileSaveEnabled(this._form(), this.service.save.saving()));

  async ngOnInit(): Promise<void> {
    // The route emits its current parameters on subscribing, so a choice carried in the address is
    // taken at once, and later changes are taken as well.
    this.service.screenSubs.add(
      this._route.queryParams.subscribe(async (params) => {
        // Awaited first, so the person is handled after the location has been taken; the two do
        // not interleave within one set of parameters.
        await this.service.choice.takeLocation(params);
        await this.service.choice.takePerson(params);
      }),
    );
    this.service.getStatuses();
    this.service.updateFinalStatus();
    this.service.checkDeliverToInputConfig();
    // The lists load side by side. Each has its own catch because Promise.all rejects on the first
    // failure, which would skip the autofill and validators below.
    await Promise.all([
      this._locations.loadLocations().catch(orDefault(undefined, 'none stored before the first sync-down')),
      this._contacts.loadContacts().catch(orDefault(undefined, 'none stored before the first sync-down')),
    ]);
    // Runs after both loads have settled, and the validators follow once the autofill is done.
    await this.service.getDeliveredToAutofilled();
    this.service.deliverTo.applyValidators(this.service.isFinalStatus);
  }

  /**
   * Ionic can enter a kept page repeatedly, so the flag prevents a second listener, with which one
   * scan would be handled twice. It has to be down again before a later entry can listen anew.
   */
  ionViewWillEnter(): void {
    if (this.service.isSubscribedToScanned) return;
    this.service.isSubscribedToScanned = true;
    // The saving state is passed as a function, so it can be read when a scan arrives rather than
    // frozen at its value on entry.
    this.service.scannerSubscription.add(
      listenToScans(
        this._events,
        this._beep,
        () => this.service.save.saving(),
        (code) => this.takeScan(code),
      ),
    );
  }

  /**
   * Resets the focus type as well, because a field may lose the screen without a blur, and the
   * shared handler would then stay on Contact.
   */
  ionViewWillLeave(): void {
    this._events.setInputFocusType(InputFocusType.TrackNo);
    this.service.unsubscribeFromScanner();
  }

  /**
   * Releases what outlives the component: the subscriptions, the service's form and the loaded
   * lists.
   */
  ngOnDestroy(): void {
    this.service.screenSubs.release();
    this.service.clearForm();
    this._contacts.unloadContacts();
    this._locations.unloadLocations();
  }

  /**
   * Routes one scanned code. With the input in the Location state and the focus on TrackNo, the
   * search type becomes LOCATION and the code is searched as such; with the focus on Contact, the
   * code is written into the person field and no search starts.
   */
  private takeScan(code: string): void {
    const state = this.service.deliverTo.inputState();
    // In other states the search type keeps its last value. This happens before the focus check,
    // so it also applies to a scan that ends up in the person field.
    if (state === DeliverToInputState.Location || state === DeliverToInputState.TextInput) {
      this.service.deliverTo.searchType.set('LOCATION');
    }
    // The optional call covers a form without a person control: the scan is then dropped, not
    // searched.
    if (this._events.inputFocusType === InputFocusType.Contact) {
      this.form.controls.person?.setValue(code);
      return;
    }
    void this._typeAhead.searchWithScanner(code, this.service.deliverTo.searchType());
  }

  /**
   * For a status that is not final the focus type stays as it is, so scans go on to the search.
   */
  protected onDeliverToFocus(): void {
    if (this.service.isFinalStatus) this._events.setInputFocusType(InputFocusType.Contact);
  }

  /**
   * Needs no check for a final status: setting TrackNo again changes nothing about where scans go.
   */
  protected onDeliverToBlur(): void {
    this._events.setInputFocusType(InputFocusType.TrackNo);
  }

  /**
   * Clears the form at once, without waiting for the navigation. Destroying the page clears it
   * again, so clearForm has to bear being called twice.
   */
  back(): void {
    void this._nav.navigateBack('/parcel-tracking/profile');
    this.service.clearForm();
  }
}
