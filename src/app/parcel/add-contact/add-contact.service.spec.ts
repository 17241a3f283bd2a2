/*
 * Tests how new contacts and carriers are stored, queued and handed back to the opening screen,
 * together with the query handling and the two text checks. The repositories come from the queue
 * test bed, while toasts and navigation are replaced by recorders that write to two arrays. Most
 * save tests first call a helper that puts the service in the state an opened screen would leave
 * it in. Failures are produced by making one repository method reject, and the tests then look at
 * what remains in the store, the queue and the recorders.
 */
import { DestroyRef, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiType } from '../../model';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { DESK, SERVER, seedReferenceData, setupQueueTestBed } from '../../offline/queue/testing/queue-fixture';
import { CarrierRepository } from '../../offline/store/carrier.repository';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { CreateNewCarrierService } from '../create-new-carrier/create-new-carrier.service';
import { AddContactService, emailRegex } from './add-contact.service';
import { inAppPath, openAddScreen } from './contact-form-base.service';

describe('new contacts and carriers', () => {
  // Shared by the tests and captured by the stubs below, so beforeEach empties the arrays in
  // place; assigning new ones would not work with these constants.
  const toasts: string[] = [];
  const navigations: { url: string; queryParams?: unknown }[] = [];

  beforeEach(async () => {
    toasts.length = 0;
    navigations.length = 0;
    // Has to run before a test injects anything, because providers can no longer be changed once
    // the TestBed injector exists.
    setupQueueTestBed([
      provideRouter([]),
      {
        provide: ToasterService,
        useValue: {
          // Records the first argument and drops the title, which is why the expectations list
          // single texts.
          showSuccessToaster: (m: string) => toasts.push(m),
          // The prefix lets one array show both the kind and the order of the toasts.
          showFailureToaster: (m: string) => toasts.push(`fail: ${m}`),
        },
      },
      {
        provide: NavController,
        useValue: {
          // The comma expression records the call and then yields true, so the service sees a
          // navigation that succeeded.
          navigateBack: async (url: string, extras?: { queryParams?: unknown }) => (
            navigations.push({ url, queryParams: extras?.queryParams }),
            true
          ),
          // Used when no return address is known; the marker cannot be confused with a path.
          back: () => navigations.push({ url: '<back>' }),
        },
      },
    ]);
    await seedReferenceData();
  });

  // Repeats by hand what openAddScreen does for the first query. The search value has to come
  // before initializeForm, which copies it into the chosen form. The return address loses its
  // query, so "/parcel-tracking/receive?x=1" is kept as "/parcel-tracking/receive".
  const open = (service: AddContactService | CreateNewCarrierService, type: 'SENDER' | 'RECIPIENT' | 'CARRIER') => {
    service.getSearchValueFromTypeAheadSearch({ SEARCHVALUE: 'Zoe', BACKURL: '/parcel-tracking/receive?x=1' });
    service.getBackUrlFromTypeAheadSearch({ SEARCHVALUE: 'Zoe', BACKURL: '/parcel-tracking/receive?x=1' });
    service.setContactType(type);
    if (service instanceof AddContactService && type !== 'CARRIER') service.initializeForm(type);
    else (service as CreateNewCarrierService).initializeForm();
  };

  it('creates a recipient with its location, queues it whole and returns the pick', async () => {
    const service = TestBed.inject(AddContactService);
    open(service, 'RECIPIENT');
    // Goes through the lookup, so the location's name and its id are set together as after a real
    // pick.
    await service.getLocationFromTypeAheadSearch({ LOCATION: DESK.name, id: DESK.id });
    expect(await service.createRecipient()).toBe(true);
    const [call] = await TestBed.inject(ApiCallRepository).getSavedRequests();
    expect(call).toMatchObject({ url: `${SERVER}/user`, apiType: ApiType.CREATE_USER, isRaw: false });
    // The contact gets a temporary id on the device, and the queued request carries the same one.
    expect(call.id).toMatch(/^tmp-\d+$/);
    // The syncId is built from that id: a contact "tmp-5" would be queued with
    // "user-create-tmp-5".
    expect(call.body).toMatchObject({
      id: call.id,
      name: 'Zoe',
      contactType: 'Employee',
      locationId: DESK.id,
      syncId: `user-create-${call.id}`,
    });
    // The body holds the location itself next to its id.
    expect(call.body['location']).toMatchObject({ id: DESK.id });
    const stored = await TestBed.inject(ContactsRepository).findUserById(call.id);
    expect(stored).toMatchObject({ name: 'Zoe' });
    // The syncId belongs to the request; the stored contact must not pick it up.
    expect(stored).not.toHaveProperty('syncId');
    // The name travels under the contact type as its key. It is still there because the form is
    // cleared after the navigation, not before.
    expect(navigations).toEqual([{ url: '/parcel-tracking/receive', queryParams: { RECIPIENT: 'Zoe', id: call.id } }]);
    expect(toasts).toEqual(['Contact was created successfully!']);
  });

  it('undoes the local contact and stays when the queued call cannot be written', async () => {
    const service = TestBed.inject(AddContactService);
    // The contact is stored first and the queue fails second, so this reaches the branch that has
    // to remove the contact again.
    vi.spyOn(TestBed.inject(ApiCallRepository), 'saveNewContact').mockRejectedValue(new Error('disk full'));
    open(service, 'SENDER');
    expect(await service.createSender()).toBe(false);
    const contacts = TestBed.inject(ContactsRepository);
    await contacts.loadContacts();
    expect(contacts.searchContacts('Zoe').items).toEqual([]);
    // No navigation means the user is still on the form, and the name checked below is there for
    // another try.
    expect(navigations).toEqual([]);
    expect(toasts).toEqual(['fail: Something went wrong, Please try again!']);
    expect(service.addContactForm.controls.name.value).toBe('Zoe');
  });

  it('reports a local contact it could not undo, and says the same to the user', async () => {
    const service = TestBed.inject(AddContactService);
    // Replaced so that the reported error can be inspected instead of being handled by the test
    // environment.
    const reported = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(ApiCallRepository), 'saveNewContact').mockRejectedValue(new Error('disk full'));
    const stuck = new Error('store closed');
    // Now the removal fails as well. That error goes to the ErrorHandler, while createSender still
    // resolves to false and shows the usual message once.
    vi.spyOn(TestBed.inject(ContactsRepository), 'remove').mockRejectedValue(stuck);
    open(service, 'SENDER');
    expect(await service.createSender()).toBe(false);
    expect(reported.mock.calls).toEqual([[stuck]]);
    expect(toasts).toEqual(['fail: Something went wrong, Please try again!']);
  });

  it('fails without storing anything for a location that is not stored', async () => {
    const service = TestBed.inject(AddContactService);
    open(service, 'RECIPIENT');
    // Set directly, because getLocationFromTypeAheadSearch does not accept an id it cannot find.
    // createRecipient does not check the form itself, so the unknown id reaches the save.
    service.locationId = 'nowhere';
    service.addContactForm.controls.location.setValue('Nowhere');
    expect(await service.createRecipient()).toBe(false);
    expect(await TestBed.inject(ApiCallRepository).getSavedRequests()).toEqual([]);
  });

  // Both saves report success although a single request remains: its id is derived from the name,
  // so "Zoe" gives "carrier-create-Zoe" both times.
  it('queues one call per carrier name and keeps the list free of repeats', async () => {
    const service = TestBed.inject(CreateNewCarrierService);
    open(service, 'CARRIER');
    expect(await service.addCarrier()).toBe(true);
    expect(await service.createCarrier('Zoe')).toBe(true);
    const calls = await TestBed.inject(ApiCallRepository).getSavedRequests();
    expect(calls).toEqual([
      {
        id: 'carrier-create-Zoe',
        url: `${SERVER}/lists/carriers`,
        body: { value: 'Zoe' },
        isRaw: false,
        apiType: ApiType.CARRIER_CREATE,
      },
    ]);
    // The search is in lower case and still finds the name as it was entered, once.
    expect(await TestBed.inject(CarrierRepository).getCarriers('zoe')).toEqual(['Zoe']);
    expect(navigations[0]).toEqual({
      url: '/parcel-tracking/receive',
      queryParams: { CARRIER: 'Zoe', id: 'carrier-create-Zoe' },
    });
  });

  // The rows hold functions rather than services, because the table is built before beforeEach has
  // set up the injector.
  it.each([
    ['a carrier', () => TestBed.inject(CreateNewCarrierService).createCarrier('Zoe')],
    ['a contact', () => TestBed.inject(AddContactService).createContact({ id: '', name: 'Zoe', contactType: 'Contact' })],
  ])('a second tap while %s is being saved does nothing', async (_kind, create) => {
    // Both calls start before either has finished. The first sets the creating flag before it
    // waits for anything, so the second finds it set and returns false.
    const [first, second] = await Promise.all([create(), create()]);
    expect([first, second]).toEqual([true, false]);
    expect(await TestBed.inject(ApiCallRepository).getSavedRequests()).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    // A later save goes through, which shows that the flag is released when the first one ends.
    expect(await create()).toBe(true);
  });

  it('an add screen sets its form up on the opening query only; a later pick keeps the name as typed', () => {
    const service = TestBed.inject(CreateNewCarrierService);
    // Starts from another type, so that finding CARRIER afterwards proves that openAddScreen set
    // it.
    service.setContactType('SENDER');
    // Emits its current value on subscription, as the query of an activated route does, so the
    // set-up has run by the time openAddScreen returns.
    const query = new BehaviorSubject<Params>({ SEARCHVALUE: 'Zoe', BACKURL: '/parcel-tracking/receive?x=1' });
    const picks: Params[] = [];
    const tick = signal(0);
    let setUps = 0;
    TestBed.runInInjectionContext(() =>
      openAddScreen({
        route: { queryParams: query } as unknown as ActivatedRoute,
        destroyRef: TestBed.inject(DestroyRef),
        service,
        type: 'CARRIER',
        // Counts the set-ups, to tell the opening query from later ones.
        setUpForm: () => {
          setUps++;
          service.initializeForm();
        },
        tick,
        pick: (params) => picks.push(params),
      }),
    );
    const name = service.addNewCarrierForm.controls.name;
    expect([setUps, name.value, service.previousScreenUrl, service.contactType]).toEqual([
      1,
      'Zoe',
      '/parcel-tracking/receive',
      'CARRIER',
    ]);
    const ticks = tick();
    name.setValue('Zoe Express');
    // Compared with "greater than" because one setValue can raise several form events, such as a
    // value and a status change.
    expect(tick()).toBeGreaterThan(ticks);
    // This query has no SEARCHVALUE, so the typed name stays, while the new return address
    // replaces the old one.
    query.next({ LOCATION: 'Desk', id: 'd', BACKURL: '/parcel-tracking/in-use' });
    expect([setUps, name.value, service.previousScreenUrl]).toEqual([1, 'Zoe Express', '/parcel-tracking/in-use']);
    // One call for the opening and one for the later query: pick is not limited to queries that
    // carry a location.
    expect(picks).toHaveLength(2);
  });

  // The rejected rows each break one rule: no dotted domain, a last label of one letter, an empty
  // run between two dots, and a space outside quotes.
  it.each([
    ['ann@example.com', true],
    ['first.last@sub.example.org', true],
    ['"quoted local"@example.com', true],
    ['ann@[10.0.0.1]', true],
    ['ann@localhost', false],
    ['ann@example.c', false],
    ['ann..b@example.com', false],
    ['ann example@example.com', false],
  ])('e-mail %s valid: %s', (email, valid) => expect(emailRegex.test(email)).toBe(valid));

  // An accepted address starts with exactly one slash and contains no colon or backslash in its
  // path; the query is cut off before the check. The doubled backslash in the table is a single
  // one in the string.
  it.each([
    ['/parcel-tracking/receive?RECIPIENT=x', '/parcel-tracking/receive'],
    ['/asset-tracking/in-use', '/asset-tracking/in-use'],
    ['//evil.example/x', null],
    ['https://evil.example', null],
    ['/\\evil.example', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('return address %s is followed as %s', (address, path) => expect(inAppPath(address)).toBe(path));
});
