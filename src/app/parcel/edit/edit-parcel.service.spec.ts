/*
 * Runs EditParcelService against the queue fixture's repositories, with feedback and navigation
 * replaced by recorders. Each case starts with parcel p1 stored, loaded as the current detail and
 * copied into the form, just as the service expects before an edit. The cases then check the
 * queued request and the stored parcel together, since one save has to change both. A failed save
 * must leave both the queue and the form as they were.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import {
  RECIPIENT,
  SENDER,
  parcel,
  seedReferenceData,
  setupQueueTestBed,
  status,
  RECEIVED,
} from '../../offline/queue/testing/queue-fixture';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { ParcelDetailService } from '../view/parcel-detail.service';
import { EditParcelService } from './edit-parcel.service';

describe('EditParcelService', () => {
  let edit: EditParcelService;
  const alerts: string[] = [];
  const toasts: string[] = [];
  const back: string[] = [];

  beforeEach(async () => {
    // Emptied in place, because the recorders below close over these very arrays.
    alerts.length = 0;
    toasts.length = 0;
    back.length = 0;
    setupQueueTestBed([
      provideRouter([]),
      { provide: LoadingService, useValue: { showLoading: async () => undefined, hideLoading: async () => undefined } },
      { provide: AlertMessageHelper, useValue: { showErrorAlertWithOk: async (m: string) => void alerts.push(m) } },
      {
        provide: ToasterService,
        useValue: { showSuccessToaster: (m: string) => toasts.push(m), showFailureToaster: (m: string) => toasts.push(m) },
      },
      { provide: NavController, useValue: { navigateBack: async (url: string) => (back.push(url), true) } },
    ]);
    await seedReferenceData({
      parcels: [parcel('p1', 'TN-1', [status(RECEIVED)], { to: RECIPIENT, from: SENDER, carrier: 'GLS', comment: 'old' })],
    });
    edit = TestBed.inject(EditParcelService);
    // Has to come before populateValuesToForm, which is given the parcel this call loads.
    await TestBed.inject(ParcelDetailService).getParcelDetail('p1');
    edit.populateValuesToForm(TestBed.inject(ParcelDetailService).parcel());
  });

  it('fills the form from the parcel and saves an emptied sender as none, never sending the tracking number', async () => {
    // The parcel is seeded without a type, and populateValuesToForm turns that into null where an
    // absent carrier or comment would become ''.
    expect(edit.editParcelForm.getRawValue()).toEqual({
      carrier: 'GLS',
      parcelType: null,
      sender: SENDER.name,
      recipient: RECIPIENT.name,
      comment: 'old',
    });
    // Only the text is emptied; senderId still holds the old contact. buildRequest has to read ''
    // as no sender for the null expected below.
    edit.editParcelForm.controls.sender.setValue('');
    edit.editParcelForm.controls.comment.setValue('new');
    expect(await edit.updateParcelData()).toBe(true);
    const [call] = await TestBed.inject(ApiCallRepository).getSavedRequests();
    expect(call.body).toMatchObject({ id: 'p1', senderId: null, recipientId: RECIPIENT.id, comment: 'new', pictures: [] });
    expect(call.body).not.toHaveProperty('trackingNumber');
    // Read back from the store, to show that the save changed the local parcel and not only the
    // queue.
    const stored = (await TestBed.inject(ParcelRepository).findItem('id', 'p1'))!;
    // The comment is expected on the parcel and on its first status alike.
    expect([stored.from, stored.comment, stored.statuses[0].comment]).toEqual([null, 'new', 'new']);
    expect([toasts, back]).toEqual([['Parcel Edited Successfully!'], ['/parcel-tracking/parcel/p1']]);
  });

  it('takes a picked recipient only when it is a stored contact', async () => {
    await TestBed.inject(ContactsRepository).save([{ id: 'c-new', name: 'Nia New', contactType: 'Employee' }]);
    // 'c-ghost' is in no repository, so the name must not reach the form either: a name without
    // its id would show one recipient and send another.
    await edit.getRecipientFromTypeAheadSearch({ RECIPIENT: 'Ghost', id: 'c-ghost' });
    expect([edit.recipientId, edit.editParcelForm.controls.recipient.value]).toEqual([RECIPIENT.id, RECIPIENT.name]);
    await edit.getRecipientFromTypeAheadSearch({ RECIPIENT: 'Nia New', id: 'c-new' });
    expect([edit.recipientId, edit.editParcelForm.controls.recipient.value]).toEqual(['c-new', 'Nia New']);
    // setValue from code leaves a control pristine, so a pick alone does not make the form dirty.
    expect(edit.editParcelForm.dirty).toBe(false);
  });

  it('keeps the values and queues nothing when the edit cannot be applied', async () => {
    // An id with no stored contact makes saveCallAndUpdateParcel reject, which leads into the
    // failure branch of updateParcelData.
    edit.recipientId = 'not-stored';
    edit.editParcelForm.controls.comment.setValue('kept');
    expect(await edit.updateParcelData()).toBe(false);
    expect(alerts).toEqual(['Something went wrong, Please try again!']);
    // An empty queue shows that the rejected edit left no call behind to be sent later.
    expect(await TestBed.inject(ApiCallRepository).getSavedRequests()).toEqual([]);
    expect(edit.editParcelForm.controls.comment.value).toBe('kept');
    // No navigation either, so the user stays on the form with the values typed.
    expect(back).toEqual([]);
  });
});
