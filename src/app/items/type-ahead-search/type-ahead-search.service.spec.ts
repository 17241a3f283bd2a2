/*
 * Checks the search service mainly by the navigation it causes, with a recording NavController in
 * place of the real one. setup fills the contact, location and carrier stores and fixes the
 * previous URL, so a pick has both data to match and a screen to return to. The tests then call
 * the service directly, without a component, and compare the recorded targets or the entries it
 * publishes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { UrlService } from '../../core/url/url.service';
import { DESK, RECIPIENT, SENDER, seedReferenceData, setupQueueTestBed } from '../../offline/queue/testing/queue-fixture';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { CarrierRepository } from '../../offline/store/carrier.repository';
import { TypeAheadSearchService } from './type-ahead-search.service';
import { generateUserInfoString } from './type-ahead-search.types';

/**
 * The opener's URL already carries an older pick. The scan cases expect its path to be kept and
 * its query replaced, so neither 'Old' nor 'c-old' may remain.
 */
const OPENER = '/parcel-tracking/deliver?RECIPIENT=Old&id=c-old';

/**
 * The returned picks function makes targets comparable: a UrlTree with the segments
 * 'parcel-tracking' and 'deliver' becomes '/parcel-tracking/deliver' plus its query, and a string
 * stays as it is.
 */
async function setup() {
  const nav = {
    navigateBack: vi.fn(async (_target: unknown) => true),
    navigateForward: vi.fn(async (_target: unknown, _options?: unknown) => true),
  };
  setupQueueTestBed([provideRouter([]), { provide: NavController, useValue: nav }]);
  const urls = TestBed.inject(UrlService);
  // Replaced before the search service is injected, so the service meets this value even if it
  // reads the stream on creation.
  vi.spyOn(urls, 'previousUrl$', 'get').mockReturnValue(new BehaviorSubject<string | null>(OPENER));
  await seedReferenceData();
  await TestBed.inject(CarrierRepository).save(['UPS', 'DHL Express'], true);
  // The screen loads these when it opens; with no screen here, the test has to do it before
  // searching.
  await TestBed.inject(ContactsRepository).loadContacts();
  await TestBed.inject(LocationsRepository).loadLocations();
  const search = TestBed.inject(TypeAheadSearchService);
  /** Where each navigation back went, as path and query. */
  const picks = () =>
    nav.navigateBack.mock.calls.map(([target]) =>
      target instanceof UrlTree
        ? { path: `/${target.root.children['primary']?.segments.join('/')}`, query: target.queryParams }
        : target,
    );
  return { nav, search, picks };
}

describe('TypeAheadSearchService', () => {
  // Part of a name is enough and case does not matter: 'dhl' gives 'DHL Express'. Contacts and
  // locations return a name and an id, carriers a name alone, and text without a match returns
  // itself.
  it.each([
    { type: 'RECIPIENT', text: 'ada', query: { RECIPIENT: RECIPIENT.name, id: RECIPIENT.id } },
    { type: 'RECIPIENT', text: 'Sam', query: { RECIPIENT: 'Sam' } }, // a sender is no recipient: the text itself
    { type: 'SENDER', text: 'Sam', query: { SENDER: SENDER.name, id: SENDER.id } },
    { type: 'LOCATION', text: 'recep', query: { LOCATION: DESK.name, id: DESK.id } },
    { type: 'CARRIER', text: 'dhl', query: { CARRIER: 'DHL Express' } },
    { type: 'NOT-A-TYPE', text: 'X1', query: { 'NOT-A-TYPE': 'X1' } },
  ])('a scan of "$text" for $type returns $query to the opener', async ({ type, text, query }) => {
    const { search, picks } = await setup();
    await search.searchWithScanner(text, type, false);
    expect(picks()).toEqual([{ path: '/parcel-tracking/deliver', query }]);
  });

  it.each(['', '   '])('an empty scan or Enter (%j) picks nothing and stays', async (text) => {
    const { search, nav } = await setup();
    await search.searchWithScanner(text, 'RECIPIENT');
    await search.searchOnKeyBoardInput(text, 'RECIPIENT');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('an unknown type lists nothing, and Cancel still goes back, once per visit', async () => {
    const { search, nav } = await setup();
    search.handleInitialSearch('NOT-A-TYPE');
    // The loading flag matters as much as the empty list, since the screen holds back its "no
    // results" text while it is true.
    expect([search.entries(), search.isDataLoading()]).toEqual([[], false]);
    await search.goBackToPreviousScreen();
    await search.goBackToPreviousScreen();
    // Two calls leave one navigation, and its target is the unchanged URL, so cancelling keeps the
    // opener's older pick.
    expect(nav.navigateBack.mock.calls).toEqual([[OPENER]]);
  });

  it('searches recipients without the senders, and shows carrier suggestions once', async () => {
    const { search } = await setup();
    search.doSearch('', 'RECIPIENT');
    // The entries arrive later. Without this wait the next check could meet a list that is still
    // empty, where a missing sender proves nothing.
    await vi.waitFor(() => expect(search.entries()?.length).toBeGreaterThan(0));
    expect(search.entries()!.map((c) => (c as { id: string }).id)).not.toContain(SENDER.id);

    const { CarrierService } = await import('../../offline/sync/api/carrier.service');
    TestBed.inject(CarrierService).suggestedItems.next(['GLS']);
    search.handleInitialSearch('CARRIER');
    expect([search.entries(), search.isSuggestionList()]).toEqual([['GLS'], true]);
    // The first call used up the suggestion 'GLS', so the same call now has to reach the stored
    // carriers.
    search.handleInitialSearch('CARRIER');
    await vi.waitFor(() => expect(search.entries()).toEqual(['UPS', 'DHL Express']));
    expect(search.isSuggestionList()).toBe(false);
  });

  it('the info line joins location name, department and address, leaving out empty ones', () => {
    // 'Desk', 'IT' and an empty address give 'Desk, IT' with no trailing comma; the second case
    // has no department at all.
    expect(generateUserInfoString({ department: 'IT', location: { id: 'l', name: 'Desk', address: '' } })).toBe('Desk, IT');
    expect(generateUserInfoString({ location: { id: 'l', name: 'Desk', address: 'Main St 1' } })).toBe('Desk, Main St 1');
  });
});
