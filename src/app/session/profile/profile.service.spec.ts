/*
 * Tests loading, editing and saving the profile with a stubbed user service, an in-memory list of
 * locations and recorded feedback steps. A test sets the answers, calls setUp, loads the profile
 * and then edits the form, since change detection compares with the values of the last load or
 * save. The steps array collects the overlay, toast and error events in one list, so their order
 * can be checked as well.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { LocationModel, UserProfile } from '../../model';
import { feedbackStepProviders } from '../../core/feedback/testing/feedback-steps';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { UserService } from '../../offline/sync/api/user.service';
import { ProfileService } from './profile.service';

const MAIL_ROOM: LocationModel = { id: 'L1', name: 'Mail room', address: 'Dock 1' };
const LAB: LocationModel = { id: 'L2', name: 'Lab', address: 'Building B' };

/**
 * Builds a new profile for each call; the changes are spread last, so they win over the defaults,
 * even when they are null or undefined.
 */
function profile(changes: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 'U1',
    name: 'Ada',
    email: 'ada@example.test',
    phone: '123',
    department: 'Post',
    costCenter: 'CC7',
    username: 'ada',
    accessLevel: 2,
    location: MAIL_ROOM,
    role: { id: 'R1', name: 'Operator', permissions: [] },
    ...changes,
  };
}

describe('ProfileService', () => {
  let answer: () => Observable<UserProfile | null>;
  let save: ReturnType<typeof vi.fn>;
  let stored: UserProfile[];
  let storedLocations: LocationModel[];
  let steps: string[];

  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            // Calls through to the current answer, so a test can replace it after setUp, unlike
            // save, whose function is taken once when the providers are built.
            getProfile: () => answer(),
            saveProfile: save,
            // Receives the local copy written after the server has accepted a save; a refused save
            // must leave this list empty.
            saveProfileIntoStorage: async (p: UserProfile) => void stored.push(p),
          },
        },
        {
          provide: LocationsRepository,
          useValue: {
            findLocationById: async (id: string) => {
              const found = storedLocations.find((l) => l.id === id);
              // A location that is not found rejects, here without an error object. The service
              // must therefore not read anything from the rejection.
              if (!found) throw undefined;
              return found;
            },
          },
        },
        ...feedbackStepProviders(steps),
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => steps.push(`error:${e}`) } },
      ],
    });
    return TestBed.inject(ProfileService);
  }

  beforeEach(() => {
    answer = () => of(profile());
    save = vi.fn(() => of(null));
    stored = [];
    storedLocations = [MAIL_ROOM, LAB];
    steps = [];
  });

  it.each([
    ['name and address', profile(), { location: 'Mail room, Dock 1', id: 'L1' }],
    ['a name without address', profile({ location: { id: 'L3', name: 'Gate' } }), { location: 'Gate', id: 'L3' }],
    ['no location', profile({ location: null, phone: null, email: undefined }), { location: '', id: null }],
  ])('loads a profile with %s into the form', async (_name, fetched, expected) => {
    answer = () => of(fetched);
    const service = setUp();
    await service.getProfileData();
    expect(service.profileForm.getRawValue()).toEqual({
      name: 'Ada',
      phone: fetched.phone ?? '',
      email: fetched.email ?? '',
      location: expected.location,
    });
    // The id is kept beside the form, because the location control holds only the display text.
    expect(service.locationId).toBe(expected.id);
    // Filling the form also fires the change test while the baseline is still empty; it must be
    // false again once the loaded values have become the baseline.
    expect(service.isProfileChanged()).toBe(false);
    expect(service.canSave()).toBe(false);
    expect(steps).toEqual(['show', 'hide']);
  });

  it.each([
    ['a failed request', () => throwError(() => new Error('offline'))],
    ['an empty answer', () => of(null)],
  ])('with %s shows empty fields and hides the overlay', async (_name, failing) => {
    const service = setUp();
    // The first load succeeds, so the second one has filled fields and a stored profile to deal
    // with.
    await service.getProfileData();
    answer = failing;
    await service.getProfileData();
    expect(service.profileForm.getRawValue()).toEqual({ name: '', phone: '', email: '', location: '' });
    // Only a usable answer replaces the profile, so the earlier one remains although the form is
    // now empty.
    expect(service.profile.name).toBe('Ada');
    expect(service.canSave()).toBe(false);
    expect(steps).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('offers Save only for a real change with a location and a name or e-mail', async () => {
    const service = setUp();
    await service.getProfileData();
    const c = service.controls;
    // Sets one field, runs the change test and returns whether Save would be offered; the edits
    // add up from call to call.
    const type = (field: keyof typeof c, value: string) => {
      c[field].setValue(value);
      service.checkIfProfileChanged();
      return service.canSave();
    };
    expect(type('phone', '1234')).toBe(true);
    // Back at the loaded value "123", so the comparison finds no difference and Save is withdrawn.
    expect(type('phone', '123')).toBe(false);
    expect(type('phone', '999')).toBe(true);
    type('name', '');
    // Phone "999" is still a change, but with name and e-mail both empty there is nothing to
    // identify the user by, so Save is refused.
    expect(type('email', '')).toBe(false);
    expect(type('email', 'x@example.test')).toBe(true);
    // The location control is required, so clearing it makes the form invalid even though the id
    // of the loaded location is still set.
    expect(type('location', '')).toBe(false);
  });

  it('sends the body in the server order, without the location text', async () => {
    const service = setUp();
    await service.getProfileData();
    service.controls.phone.setValue('555');
    service.getSelectedLocationFromTypeAheadSearch({ LOCATION: 'Lab', id: 'L2' });
    expect(service.canSave()).toBe(true);
    await service.saveProfileData();
    const body = save.mock.calls[0][0];
    // Compared as entries because toEqual on two plain objects would ignore the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['id', 'U1'],
      ['name', 'Ada'],
      ['phone', '555'],
      ['email', 'ada@example.test'],
      ['locationId', 'L2'],
      ['department', 'Post'],
      ['costCenter', 'CC7'],
      ['username', 'ada'],
      ['accessLevel', 2],
      ['accessRoleId', 'R1'],
    ]);
    // The copy takes the name and address of L2 from the locations list and keeps the fetched
    // members the form does not cover, such as the role.
    expect(stored).toEqual([{ ...profile(), phone: '555', location: LAB }]);
    expect(service.isProfileChanged()).toBe(false);
    // The first pair belongs to the load and the second to the save; the toast comes after the
    // overlay is gone.
    expect(steps).toEqual(['show', 'hide', 'show', 'hide', 'ok:Profile saved successfully!']);
  });

  it('leaves out locationId and accessRoleId when there are none', async () => {
    answer = () => of(profile({ location: null, role: null }));
    const service = setUp();
    await service.getProfileData();
    // Free text sets no id, so the body has none to send. The call below goes straight to
    // saveProfileData, which leaves the canSave check to its caller.
    service.controls.location.setValue('Somewhere');
    await service.saveProfileData();
    expect(Object.keys(save.mock.calls[0][0])).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'department',
      'costCenter',
      'username',
      'accessLevel',
    ]);
  });

  it('a save the server took is a success even when the picked location is not stored here', async () => {
    // Emptied before the save, so the lookup of L2 rejects after the server has already accepted
    // the change.
    storedLocations = [];
    const service = setUp();
    await service.getProfileData();
    service.getSelectedLocationFromTypeAheadSearch({ LOCATION: 'Lab', id: 'L2' });
    await service.saveProfileData();
    // The id is the picked one, while name and address fall back to those of the fetched location.
    expect(stored[0].location).toEqual({ id: 'L2', name: 'Mail room', address: 'Dock 1' });
    expect(steps.at(-1)).toBe('ok:Profile saved successfully!');
    expect(steps.some((s) => s.startsWith('fail:'))).toBe(false);
  });

  it('a free-text location is not offered for saving and never wipes the stored one', async () => {
    const service = setUp();
    await service.getProfileData();
    // A pick without an id clears the stored one: the text no longer stands for L1.
    service.getSelectedLocationFromTypeAheadSearch({ LOCATION: 'Nowhere street' });
    expect(service.controls.location.value).toBe('Nowhere street');
    // The text counts as a change, yet canSave stays false because no location id belongs to it.
    expect(service.isProfileChanged()).toBe(true);
    expect(service.hasUnsavableLocation).toBe(true);
    expect(service.canSave()).toBe(false);
    // Picking a stored location again makes it savable.
    service.getSelectedLocationFromTypeAheadSearch({ LOCATION: 'Lab', id: 'L2' });
    expect(service.canSave()).toBe(true);
  });

  it('ignores query parameters that carry no location', async () => {
    const service = setUp();
    await service.getProfileData();
    // The id here belongs to a recipient. Without a LOCATION text the method must return before it
    // touches the location id, or P9 would replace L1.
    service.getSelectedLocationFromTypeAheadSearch({ RECIPIENT: 'Bob', id: 'P9' });
    service.getSelectedLocationFromTypeAheadSearch({});
    expect(service.controls.location.value).toBe('Mail room, Dock 1');
    expect(service.locationId).toBe('L1');
  });

  it('a refused save keeps the typing and shows the failure toast', async () => {
    // Assigned before setUp, which hands this function to the provider.
    save = vi.fn(() => throwError(() => new Error('400')));
    const service = setUp();
    await service.getProfileData();
    service.controls.phone.setValue('777');
    service.checkIfProfileChanged();
    await service.saveProfileData();
    expect(service.controls.phone.value).toBe('777');
    expect(service.isProfileChanged()).toBe(true);
    expect(stored).toEqual([]);
    // The first two steps come from the load and are cut off; the overlay is hidden before the
    // failure toast appears.
    expect(steps.slice(2)).toEqual(['show', 'hide', 'fail:Something went wrong, Please try again!']);
  });

  it('a second save on the same visit starts from the fetched profile with the current values', async () => {
    const service = setUp();
    await service.getProfileData();
    service.controls.phone.setValue('1');
    await service.saveProfileData();
    service.controls.name.setValue('Ada L.');
    await service.saveProfileData();
    // The second body still carries phone "1": it comes from the form, which a save leaves filled,
    // and not from the fetched profile, which still has "123".
    expect(save.mock.calls.map((call) => [call[0].name, call[0].phone])).toEqual([
      ['Ada', '1'],
      ['Ada L.', '1'],
    ]);
  });
});
