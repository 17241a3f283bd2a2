/*
 * Checks what the scan rules do with an entry in each mode, using the twins of scanTestBed. The
 * usual path is to enter a text, answer the look-up it opened, and then compare the listed rows
 * and the feedback log. Look-ups are answered by hand, so a test can leave the screen, scan again
 * or change the list while one is open. The second suite leaves the workflow rules out at first
 * and opens the workflows' routes itself, to show that the rules arrive with them.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Parcel, ScannedParcelItem } from '../../model';
import { ScannedItemsListService } from './scanned-items-list.service';
import { TrackingNumberInput, TrackingNumberService } from './tracking-number.service';
import { ScanFixture, flush, parcel, scanTestBed } from './testing/scan-fixture';
import { provideScanRule } from './scan-rules';
import { LOCKER_ROUTES } from '../../parcel/workflows/lockers/locker.routes';
import { MOBILE_PROFILE_ROUTES } from '../../parcel/workflows/mobile-profiles/mobile-profile.routes';
import { ADD_TO_SHIPMENT_ROUTES } from '../../parcel/workflows/shipment/add-to-shipment.routes';

/**
 * A parcel counts as final through the condition of its status. Unless a test gives a number,
 * parcel derives it from the id, so "p1" becomes "P1".
 */
const final = (id: string, fields: Partial<Parcel> = {}) => parcel({ id, ...fields }, 'Final');
const open = (id: string, fields: Partial<Parcel> = {}) => parcel({ id, ...fields });

describe('TrackingNumberService', () => {
  let f: ScanFixture;
  let rules: TrackingNumberService;
  let list: ScannedItemsListService;
  // Stands in for the HTML input: the rules need only its text, its focus and whether it is still
  // in the page.
  let input: TrackingNumberInput & { focus: ReturnType<typeof vi.fn<() => void>> };

  // The fixture comes first, since injecting a service closes the TestBed to further
  // configuration.
  beforeEach(() => {
    f = scanTestBed();
    rules = TestBed.inject(TrackingNumberService);
    list = TestBed.inject(ScannedItemsListService);
    input = { value: '', focus: vi.fn<() => void>(), isConnected: true };
  });

  // One test fakes the timers; without this, flush in a later test would wait for a timer that
  // does not fire.
  afterEach(() => vi.useRealTimers());

  // Fills the element and the control as the component does, then submits. Afterwards the look-up
  // is open until the test answers it.
  function enter(text: string, mode: string) {
    input.value = text;
    rules.trackingNumberControl.setValue(text);
    rules.onEnterKeyUp(input, mode);
  }
  const rows = () => list.bulkScannedItems.map((r) => (r as ScannedParcelItem).trackingNumber);
  // Drops the loading marks, which would otherwise stand between the messages that most tests
  // compare.
  const feedback = () => f.feedback.log.filter((line) => line !== 'loading' && line !== 'loaded');

  describe('the length rule', () => {
    // The length is taken after trimming: "  ab  " has six characters but counts as 2 and passes.
    // 40 is the last accepted length and 41 the first refused one.
    it.each([
      ['', false],
      ['a', false],
      ['x'.repeat(41), false],
      ['  ab  ', true],
      ['x'.repeat(40), true],
    ])('%j passes: %s', (text, passes) => {
      enter(text, 'Edit');
      expect(rules.isTrackingNumberCharLengthValid).toBe(passes);
      // A refused text must not reach the look-up at all, and an accepted one reaches it trimmed.
      expect(f.lookups.asked).toEqual(passes ? [text.trim()] : []);
      // The text stays in the field, both after a refusal, so the user can correct it, and while
      // the look-up is open.
      expect(input.value).toBe(text);
    });
  });

  describe('mode "New"', () => {
    // In this mode a look-up that finds nothing is the good outcome. Final parcels do not block a
    // number, but a single open one does, even beside a final one.
    it.each([
      ['only a final parcel is stored', [final('p1')], true],
      ['nothing is stored', [], true],
      ['one stored parcel is still on its way', [final('p1'), open('p2')], false],
    ])('%s: taken=%s', (_name, found, taken) => {
      enter('T-100', 'New');
      f.lookups.answer('T-100', found);
      // The field is emptied whether the number was taken or refused.
      expect(input.value).toBe('');
      if (taken) {
        expect(rows()).toEqual(['T-100']);
        expect(feedback()).toEqual(['toast:Item <strong>T-100</strong> added to list!']);
      } else {
        expect(rows()).toEqual([]);
        expect(feedback()).toEqual(['beep', 'alert:|Item already exists']);
        expect(rules.isTrackingNumberDuplicate).toBe(true);
        // The duplicate mark outlives the alert and goes with the next change of the control, that
        // is, as soon as the user types.
        rules.trackingNumberControl.setValue('T');
        expect(rules.isTrackingNumberDuplicate).toBe(false);
      }
    });

    // Leaving the screen does not cancel a look-up of mode "New", in contrast to mode "Edit",
    // where the late answer is dropped.
    it('completes after the screen was left', () => {
      enter('T-1', 'New');
      rules.resetOnInputDestroy();
      f.lookups.answer('T-1', []);
      expect(rows()).toEqual(['T-1']);
    });
  });

  describe('mode "Edit"', () => {
    it('of two parcels with the number only the one not final is added, counted 1', () => {
      enter('T-1', 'Edit');
      // As one of the two parcels is still open, the final one is left out without a question, and
      // the message counts only what was added.
      f.lookups.answer('T-1', [final('f1', { trackingNumber: 'T-1' }), open('o1', { trackingNumber: 'T-1' })]);
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['o1']);
      expect(list.itemsBulk.ids).toEqual(['o1']);
      expect(feedback()).toEqual(['toast:1 Item <strong>T-1</strong> added to list!']);
      expect(input.value).toBe('');
    });

    it('a number already listed shows one alert and adds nothing, also not its unlisted parcels', () => {
      // Only o1 is listed, yet o2 with the same number is refused along with it: the decision is
      // made for the scanned number as a whole and not per parcel.
      list.addMultipleItems([open('o1', { trackingNumber: 'T-1' })]);
      enter('T-1', 'Edit');
      f.lookups.answer('T-1', [open('o1', { trackingNumber: 'T-1' }), open('o2', { trackingNumber: 'T-1' })]);
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['o1']);
      expect(feedback()).toEqual(['beep', 'alert:|<strong>T-1</strong> is already scanned']);
    });

    it('a shipment whose parcels are all final asks first, naming the first parcel; Confirm adds all', () => {
      enter('shp-1', 'Edit');
      // With no open parcel among the answers, the rules ask before adding. The question names TA
      // alone although it covers both parcels.
      f.lookups.answer('shp-1', [final('a', { trackingNumber: 'TA' }), final('b', { trackingNumber: 'TB' })]);
      expect(feedback()).toEqual([
        'beep',
        'confirm:Item status is Final|TA status is <strong>Final</strong>, Do you want to update it?',
      ]);
      // Nothing may be listed while the question is open; the rows appear through the confirm
      // callback.
      expect(rows()).toEqual([]);
      f.feedback.confirms[0].confirm();
      expect(rows()).toEqual(['TA', 'TB']);
      expect(feedback().at(-1)).toBe('toast:2 Item <strong>TA</strong> added to list!');
    });

    it('Cancel on the final-status question clears the input and adds nothing', () => {
      enter('T-9', 'Edit');
      f.lookups.answer('T-9', [final('a', { trackingNumber: 'T-9' })]);
      // Filled again by hand, so that the empty field afterwards is the work of Cancel and not of
      // an earlier step.
      input.value = 'still there';
      f.feedback.confirms[0].cancel();
      expect(input.value).toBe('');
      expect(rows()).toEqual([]);
    });

    it('answers are decided in the order they arrive', () => {
      enter('T-A', 'Edit');
      enter('T-B', 'Edit');
      // T-B was entered second but answered first, so it comes first in the list: a slow look-up
      // does not hold up the ones after it.
      f.lookups.answer('T-B', [open('b', { trackingNumber: 'T-B' })]);
      f.lookups.answer('T-A', [open('a', { trackingNumber: 'T-A' })]);
      expect(rows()).toEqual(['T-B', 'T-A']);
    });

    // Both look-ups are opened while the list is still empty, so a check at the time of entry
    // would let both through. The rules have to look at the list again when an answer arrives.
    it('two quick scans of the same number list it once', () => {
      enter('T-A', 'Edit');
      enter('T-A', 'Edit');
      f.lookups.answer('T-A', [open('a', { trackingNumber: 'T-A' })]);
      f.lookups.answer('T-A', [open('a', { trackingNumber: 'T-A' })]);
      expect(rows()).toEqual(['T-A']);
      expect(feedback().at(-1)).toBe('alert:|<strong>T-A</strong> is already scanned');
    });

    it('another scan added while the final-status question is open neither drops Confirm nor doubles rows', () => {
      enter('shp-1', 'Edit');
      f.lookups.answer('shp-1', [final('a', { trackingNumber: 'TA' }), final('b', { trackingNumber: 'TB' })]);
      // Meanwhile another parcel is scanned and listed, and so is one of the shipment's parcels.
      enter('T-X', 'Edit');
      f.lookups.answer('T-X', [open('x', { trackingNumber: 'T-X' })]);
      // Lists one of the two parcels that the open question is about, behind the question's back.
      list.addMultipleItems([final('b', { trackingNumber: 'TB' })]);
      f.feedback.confirms[0].confirm();
      // Confirm adds only what is still missing: b is there already, so just a follows x and b,
      // and the message counts 1 instead of 2.
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['x', 'b', 'a']);
      expect(feedback().at(-1)).toBe('toast:1 Item <strong>TA</strong> added to list!');
    });

    // The extreme case of the test above: nothing is left to add when Confirm is pressed, and the
    // row that is there stays single.
    it('Confirm after every parcel got listed meanwhile adds nothing', () => {
      enter('T-1', 'Edit');
      f.lookups.answer('T-1', [final('a', { trackingNumber: 'T-1' })]);
      list.addMultipleItems([final('a', { trackingNumber: 'T-1' })]);
      f.feedback.confirms[0].confirm();
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['a']);
    });

    // Offline there is nothing to sync with, so a plain alert appears and no request is made.
    // Online the user is asked, and Confirm sends one sync request, of type 1.
    it.each([
      ['offline', true, ['beep', 'alert:not found|T-404 not found'], []],
      ['online', false, ['beep', 'confirm:T-404 not found|Do you want to sync and try again?'], [1]],
    ])('a number not found %s', (_name, offline, expected, syncs) => {
      f.offline$.next(offline);
      enter('T-404', 'Edit');
      f.lookups.answer('T-404', []);
      expect(feedback()).toEqual(expected);
      // The optional call covers the offline row, in which no question was opened.
      f.feedback.confirms[0]?.confirm();
      expect(f.syncRequests).toEqual(syncs);
      expect(rows()).toEqual([]);
    });

    // Sends the same markup through three messages: already scanned, not found, and the
    // final-status question, where it is the name of the state.
    it('scanned markup shows as text in every message', () => {
      const evil = '<img src=x onerror=alert(1)>';
      list.addMultipleItems([open('e', { trackingNumber: evil })]);
      enter(evil, 'Edit');
      f.lookups.answer(evil, [open('e', { trackingNumber: evil })]);
      // Offline from here on, so that the next unknown number produces the not-found alert, whose
      // message contains the scanned text.
      f.offline$.next(true);
      enter(`${evil}2`, 'Edit');
      f.lookups.answer(`${evil}2`, []);
      enter('T-S', 'Edit');
      f.lookups.answer('T-S', [
        {
          ...final('s', { trackingNumber: 'T-S' }),
          statuses: [{ dateTime: '', state: { id: 's', name: evil, condition: 'Final' } }],
        },
      ]);
      // Headers are drawn as plain text by the overlay; messages are HTML.
      const shown = feedback()
        .map((line) => line.slice(line.indexOf('|') + 1))
        .join('\n');
      // Both checks are needed: the first shows that no tag survived, the second that the text was
      // escaped and not simply left out.
      expect(shown).not.toMatch(/<img/);
      expect(shown).toContain('&lt;img src=x onerror=alert(1)&gt;');
    });

    // The timers are faked to test the exact moment: no focus after 199 ms, one call after 200. On
    // the Zebra device the count stays 0.
    it('refocuses the input 200 ms after an addition, except on hand-held scanners', () => {
      vi.useFakeTimers();
      for (const zebra of [false, true]) {
        f.device.zebra = zebra;
        // The same spy serves both rounds, so the call of the first round has to be forgotten.
        input.focus.mockClear();
        enter(`T-${zebra}`, 'Edit');
        f.lookups.answer(`T-${zebra}`, [open(`p${zebra}`, { trackingNumber: `T-${zebra}` })]);
        vi.advanceTimersByTime(199);
        expect(input.focus).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(input.focus).toHaveBeenCalledTimes(zebra ? 0 : 1);
      }
    });

    // Leaving the screen ends the wait for an "Edit" answer. The late answer then meets no
    // subscriber: it neither throws, nor lists a row, nor shows a message on the next screen.
    it('an answer that arrives after the screen was left is dropped', () => {
      enter('T-1', 'Edit');
      rules.resetOnInputDestroy();
      expect(() => f.lookups.answer('T-1', [open('a', { trackingNumber: 'T-1' })])).not.toThrow();
      expect(rows()).toEqual([]);
      expect(feedback()).toEqual([]);
    });

    it('asset screens look tags up among the assets', () => {
      // Switches the look-up source, as the component does at its start; the fixture marks asset
      // look-ups with the prefix "asset:".
      rules.defineTrackingNumberDataProvider('ASSET');
      enter('AT-1', 'Edit');
      expect(f.lookups.asked).toEqual(['asset:AT-1']);
    });
  });

  describe('mode "Select"', () => {
    let profile: ScanFixture['profile'];
    // Runs after the outer beforeEach, so the fixture it fills is the new one of this test.
    beforeEach(() => {
      profile = f.profile;
      profile.filteredParcels = [
        open('a', { trackingNumber: 'TA', shipment: { id: 'S', trackingNumber: 'shp-5' } }),
        open('b', { trackingNumber: 'TB', shipment: { id: 'S', trackingNumber: 'shp-5' } }),
        open('c', { trackingNumber: 'TC' }),
      ];
    });

    // A shipment number selects each of its parcels at once, and the message counts them but names
    // the first. Comparison minds the case, so "tc" is not TC.
    it.each([
      ['a number of the profile', 'TC', ['c'], 'toast:1 Item <strong>TC</strong> selected!'],
      ['a shipment of the profile', 'shp-5', ['a', 'b'], 'toast:2 Item <strong>TA</strong> selected!'],
      ['the same number in another case', 'tc', [], 'alert:|tc is not in the list'],
    ])('%s', (_name, text, selected, message) => {
      enter(text, 'Select');
      expect(profile.selectedParcels.map((p) => p.id)).toEqual(selected);
      // Selected rows stand in reverse: for shp-5 the profile holds a, b while the list shows b,
      // a.
      expect(list.bulkScannedItems.filter((r) => (r as ScannedParcelItem).selected).map((r) => r.id)).toEqual(
        [...selected].reverse(),
      );
      expect(feedback().at(-1)).toBe(message);
      // Mode "Select" picks from what the profile already holds and opens no look-up.
      expect(f.lookups.asked).toEqual([]);
    });

    it('a parcel selected already is refused (with the header "not found" offline)', () => {
      enter('TC', 'Select');
      // Goes offline between the two entries, so only the refusal gets the header "not found"; its
      // text is the same as for any number scanned twice.
      f.offline$.next(true);
      enter('TC', 'Select');
      expect(feedback().slice(-2)).toEqual(['beep', 'alert:not found|TC is already scanned']);
      expect(profile.selectedParcels).toHaveLength(1);
    });
  });

  describe('mode "AddToShipment"', () => {
    let shipment: ScanFixture['shipment'];
    beforeEach(() => (shipment = f.shipment));

    // A number counts as a shipment only with the lower-case prefix "shp-", so "SHP-1" is treated
    // as a parcel and refused while no shipment is chosen. Once one is chosen, a further shipment
    // number is refused as well.
    it.each([
      ['a parcel before any shipment', null, 'T-1', 'Please scan shipment first'],
      ['the prefix in capitals is not a shipment number', null, 'SHP-1', 'Please scan shipment first'],
      ['a second shipment number', { id: 'S1', trackingNumber: 'shp-1' }, 'shp-2', 'Shipment number is already scanned'],
    ])('%s is refused', (_name, chosen, text, message) => {
      shipment.selectedShipment = chosen;
      enter(text, 'AddToShipment');
      expect(feedback()).toEqual(['beep', `alert:|${message}`]);
      // The refusals are decided from the text and the chosen shipment alone, before any look-up.
      expect(f.lookups.asked).toEqual([]);
      expect(input.value).toBe('');
    });

    // The first scan only chooses: the shipment is read from the parcel found, and final parcels
    // raise no question here as they would in mode "Edit".
    it('a shipment whose parcels are all final is chosen without a row; then its parcels join the list', () => {
      const ref = { id: 'S1', trackingNumber: 'shp-1' };
      enter('shp-1', 'AddToShipment');
      f.lookups.answer('shp-1', [final('a', { shipment: ref })]);
      expect(shipment.selectedShipment).toEqual(ref);
      expect(rows()).toEqual([]);
      expect(feedback()).toEqual([]);
      enter('T-2', 'AddToShipment');
      // This parcel belongs to another shipment, S9. It joins the list all the same, and the
      // chosen shipment remains S1.
      f.lookups.answer('T-2', [open('b', { trackingNumber: 'T-2', shipment: { id: 'S9', trackingNumber: 'shp-9' } })]);
      expect(rows()).toEqual(['T-2']);
      expect(shipment.selectedShipment).toEqual(ref);
    });

    it('a shipment not found offers the sync as in mode "Edit"', () => {
      enter('shp-7', 'AddToShipment');
      f.lookups.answer('shp-7', []);
      expect(feedback()).toEqual(['beep', 'confirm:shp-7 not found|Do you want to sync and try again?']);
    });
  });

  describe('the one-number rule of the locker flow', () => {
    beforeEach(() => {
      // The rule needs both conditions: the locker flow is on its way out and the list already
      // holds a number.
      f.locker.isLeavingToNextScreen = true;
      list.addSingleItem('T-1');
      // Drops whatever the set-up logged, so the tests can compare the complete log.
      f.feedback.log.length = 0;
    });

    // Typed, scanned and generated numbers reach the rules by different methods, so each way in
    // has to be refused separately. In the camera row, push returns the new length, which is
    // truthy, so the scan follows.
    it.each([
      ['typed', () => enter('T-2', 'New')],
      ['scanned by camera', async () => f.camera.results.push({ text: 'T-3' }) && (await rules.scanItem('New'))],
      ['generated', () => rules.autoGenerateTrackingNumber()],
    ])('refuses a %s entry without a beep', async (_name, act) => {
      await act();
      // Compares the raw log without the loading filter, which also shows that the refused
      // generation did not even start its loading mark.
      expect(f.feedback.log).toEqual(['alert:|Only one tracking number is allowed']);
      expect(f.lookups.asked).toEqual([]);
    });
  });

  describe('camera scan and generated numbers', () => {
    const noCamera = 'failure:The camera could not be opened. Check that the app may use the camera, or type the number.';
    // The rules tell a cancel from a real failure: an empty text and the error "scan canceled."
    // stay silent, while a missing or forbidden camera shows a message. A code that was read is
    // handed on exactly as it came, spaces included.
    it.each([
      ['a read code goes straight to the rules, untrimmed and without the length rule', { text: ' x ' }, [' x '], []],
      ['a cancelled scan', { text: '' }, [], []],
      ['a cancel that the scanner reports as a failure', new Error('scan canceled.'), [], []],
      [
        'a camera that cannot be opened says so',
        Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }),
        [],
        [noCamera],
      ],
      ['a camera the app may not use says so', new Error('camera permission denied'), [], [noCamera]],
    ])('%s', async (_name, result, asked, said) => {
      f.camera.results.push(result as Error);
      // The spy still runs the real method; it is here to show the exact text and mode that
      // scanItem passes on.
      const addItem = vi.spyOn(rules, 'addItem');
      // The component calls scanItem without awaiting it, so a rejection would have nobody to
      // handle it.
      await expect(rules.scanItem('Edit')).resolves.toBeUndefined();
      expect(addItem.mock.calls).toEqual(asked.map((text) => [text, 'Edit']));
      expect(feedback()).toEqual(said);
    });

    // Counts how often a number is really asked for by spying on asObservable, which the fixture
    // calls once per request. The second tap falls into the open wait and asks nothing.
    it('a second tap while a number is asked for asks nothing more; an empty answer ends the wait too', async () => {
      const ask = vi.spyOn(f.generated, 'asObservable');
      rules.autoGenerateTrackingNumber();
      rules.autoGenerateTrackingNumber();
      f.generated.next('GEN-1');
      await flush(1);
      expect([ask.mock.calls.length, rows()]).toEqual([1, ['GEN-1']]);
      rules.autoGenerateTrackingNumber();
      // Ends the request without a number. The loading mark must go all the same, or the next tap
      // would be taken for a second one.
      f.generated.complete();
      // The wait is over, so the next tap asks again.
      rules.autoGenerateTrackingNumber();
      // Four taps but three requests, as the second tap was ignored. The last one finds the
      // subject completed and ends at once, which gives the third pair of loading marks.
      expect(ask).toHaveBeenCalledTimes(3);
      expect(f.feedback.log.filter((e) => e === 'loading' || e === 'loaded')).toEqual([
        'loading',
        'loaded',
        'loading',
        'loaded',
        'loading',
        'loaded',
      ]);
    });

    it('a generated number is listed; a failure shows the failure toast', async () => {
      rules.autoGenerateTrackingNumber();
      f.generated.next('GEN-1');
      rules.autoGenerateTrackingNumber();
      // The failure comes last because an error ends the shared subject for good; a success could
      // not follow it in the same test.
      f.generated.error(new Error('offline'));
      await flush(1);
      expect(rows()).toEqual(['GEN-1']);
      expect(f.feedback.log).toEqual([
        'loading',
        'loaded',
        'toast:Item <strong>GEN-1</strong> added to list!',
        'loading',
        'loaded',
        'failure:Something went wrong, Please try again!',
      ]);
    });
  });
});

// Starts without the locker, profile and shipment rules, so whatever holds in a test was brought
// in by the route it opened.
describe('scan rules provided by the workflows', () => {
  let f: ScanFixture;
  let rules: TrackingNumberService;
  let list: ScannedItemsListService;
  // Has no focus method, and the tests work without one. The object is shared, but enter sets its
  // text before each use.
  const input: TrackingNumberInput = { value: '', isConnected: true };

  beforeEach(() => {
    f = scanTestBed([], { workflowRules: false });
    rules = TestBed.inject(TrackingNumberService);
    list = TestBed.inject(ScannedItemsListService);
  });

  // Sets only the element's text and not the control, which is enough because the rules read the
  // element they are handed.
  function enter(text: string, mode: string) {
    input.value = text;
    rules.onEnterKeyUp(input, mode);
  }
  /** What opening a route does: its providers get an injector of their own below the app's. */
  const open = (route: Route) => createEnvironmentInjector(route.providers ?? [], TestBed.inject(EnvironmentInjector));

  // T-2 is looked up although T-1 is listed, as no rule forbids it yet. After the route opens, the
  // service that was injected earlier refuses T-3, so it must consult the rules at each entry and
  // not keep those it had at its creation.
  it('a rule that a route provides is consulted from the moment the route opens, for every screen after it', () => {
    list.addSingleItem('T-1');
    enter('T-2', 'Edit');
    expect(f.lookups.asked).toEqual(['T-2']);
    open({ path: 'one-only', providers: provideScanRule(() => ({ oneNumberOnly: () => true })) });
    enter('T-3', 'Edit');
    expect(f.lookups.asked).toEqual(['T-2']);
    expect(f.feedback.log.at(-1)).toBe('alert:|Only one tracking number is allowed');
  });

  // Uses the real route definitions, so removing a rule from a route's providers makes its row
  // fail. Each function runs after its route was opened and tells whether the rule held.
  it.each([
    [
      'the locker route: one number only on the way out',
      LOCKER_ROUTES[0],
      () => {
        f.locker.isLeavingToNextScreen = true;
        list.addSingleItem('T-1');
        enter('T-2', 'New');
        // The entry was refused if no look-up was opened for it.
        return f.lookups.asked.length === 0;
      },
    ],
    [
      'the mobile-profile routes: mode "Select" picks among the profile',
      MOBILE_PROFILE_ROUTES[0],
      () => {
        f.profile.filteredParcels = [parcel({ id: 'c', trackingNumber: 'TC' })];
        enter('TC', 'Select');
        // Both sides have to agree: the profile holds the parcel and the rules count it as
        // selected.
        return f.profile.selectedParcels.length === 1 && rules.selectedItemsCount === 1;
      },
    ],
    [
      'the add-to-shipment route: a shipment is chosen first',
      ADD_TO_SHIPMENT_ROUTES[0],
      () => {
        f.shipment.selectedShipment = { id: 'S1', trackingNumber: 'shp-1' };
        enter('shp-2', 'AddToShipment');
        return f.feedback.log.includes('alert:|Shipment number is already scanned');
      },
    ],
  ])('%s', (_name, route, ruleHeld) => {
    // Fails early with a clear message if a route lost its providers, instead of leaving only a
    // rule that did not hold.
    expect(route.providers?.length).toBeGreaterThan(0);
    open(route);
    expect(ruleHeld()).toBe(true);
  });

  // The counterpart of the table above: the same conditions, but no route opened, so the outcomes
  // turn round.
  it('before any workflow opened no rule holds: Select finds nothing, a second entry is taken, no shipment is chosen', () => {
    f.locker.isLeavingToNextScreen = true;
    f.profile.filteredParcels = [parcel({ id: 'c', trackingNumber: 'TC' })];
    enter('TC', 'Select');
    expect(f.profile.selectedParcels).toEqual([]);
    expect(f.feedback.log.at(-1)).toBe('alert:|TC is not in the list');
    list.addSingleItem('T-1');
    enter('shp-2', 'AddToShipment');
    // The entry is looked up although the locker flag is set and T-1 is listed. TC is missing here
    // because mode "Select" opens no look-up, even without its rule.
    expect(f.lookups.asked).toEqual(['shp-2']);
  });
});
