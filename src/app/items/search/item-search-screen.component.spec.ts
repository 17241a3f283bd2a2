/*
 * Runs the same three tests against the parcel and the asset search screen, each reached through
 * the router with seeded offline data. The table supplies what differs between the modules, and
 * open() prepares the test bed, seeds, navigates and returns helpers that read the page. Every
 * test calls open() first, because the search service can be fetched only from the configured test
 * bed.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AssetTrackingSearchComponent } from '../../asset/search/asset-tracking-search.component';
import { AssetSearchService } from '../../asset/search/asset-search.service';
import { RECEIVED, asset, parcel, seedReferenceData, setupQueueTestBed, status } from '../../offline/queue/testing/queue-fixture';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { SearchComponent } from '../../parcel/search/search.component';

/**
 * Only the minute varies, so a larger argument means a later status: at(2) is one minute after
 * at(1).
 */
const at = (minute: number) => new Date(Date.UTC(2024, 2, 5, 9, minute)).toISOString();

// The expected numbers are in order, newest status first: the item seeded with at(2) comes before
// the one with at(1).
describe.each([
  {
    module: 'parcel',
    url: '/parcel-tracking/search',
    screen: SearchComponent as Type<unknown>,
    testName: 'parcel-search',
    query: 'px',
    found: ['PX-2', 'PX-1'],
    // A function, because the table is built before any test has configured the test bed;
    // injecting here directly would come too early.
    filter: () => TestBed.inject(ParcelSearchService),
  },
  {
    module: 'asset',
    url: '/asset-tracking/search',
    screen: AssetTrackingSearchComponent as Type<unknown>,
    testName: 'asset-search',
    query: 'tag-a',
    found: ['TAG-a2', 'TAG-a1'],
    filter: () => TestBed.inject(AssetSearchService),
  },
])('the $module search screen', ({ url, screen, testName, query, found, filter }) => {
  async function open(query: string) {
    // Angular route paths have no leading slash, so it is cut from the address that navigation
    // uses.
    setupQueueTestBed([provideRouter([{ path: url.slice(1), component: screen }])]);
    // Seeded before navigation, since the screen starts its search as soon as it is initialised.
    // Each module gets two items that match its query and one that does not.
    await seedReferenceData({
      parcels: [
        parcel('p1', 'PX-1', [status(RECEIVED, at(1))]),
        parcel('p2', 'PX-2', [status(RECEIVED, at(2))]),
        parcel('q1', 'QY-1', [status(RECEIVED, at(0))]),
      ],
      assets: [asset('a1', [status(RECEIVED, at(1))]), asset('a2', [status(RECEIVED, at(2))]), asset('b1', [])],
    });
    const harness = await RouterTestingHarness.create();
    const page = (await harness.navigateByUrl(`${url}?query=${query}`, screen)) as { ionViewWillLeave(): void };
    const el = harness.routeNativeElement as HTMLElement;
    // Four rounds of 20 ms give chained asynchronous work at least 80 ms, and each round ends with
    // change detection so that the results reach the page.
    const settle = async () => {
      for (let i = 0; i < 4; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        harness.detectChanges();
      }
    };
    await settle();
    // The page is queried on each call, so the result reflects the latest rendering and not the
    // one at opening.
    const numbers = () => [...el.querySelectorAll('[data-tracking-number]')].map((e) => e.getAttribute('data-tracking-number'));
    const bar = () => el.querySelector('[data-test="search-bar"]') as HTMLElement;
    return { harness, page, el, settle, numbers, bar };
  }

  it('opens with the address text, finds on Enter only, says when nothing is found, and lists all on clear', async () => {
    const t = await open(query);
    expect(t.el.querySelector(`ion-content[data-test="${testName}"]`)).not.toBeNull();
    expect(t.el.querySelector('app-header')?.textContent).toContain('Search');
    expect(t.bar().getAttribute('aria-label')).toBe('Search');
    expect(t.numbers()).toEqual(found);

    // With this text already set, a search wrongly started by the key "a" would empty the list, so
    // unchanged rows show that only Enter searches.
    filter().searchedValue = 'nothing like it';
    t.bar().dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    await t.settle();
    expect(t.numbers()).toEqual(found);
    t.bar().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await t.settle();
    expect(t.numbers()).toEqual([]);
    expect(t.el.querySelector('#noSearchResultsFound')?.textContent?.trim()).toBe('No search results found!');

    t.bar().dispatchEvent(new CustomEvent('ionClear'));
    await t.settle();
    // Two matching items and the one that the query left out; for assets this includes one without
    // a status.
    expect(t.numbers().length).toBe(3);
  });

  it('Enter searches the text standing in the bar, even before the bar has handed it over', async () => {
    const t = await open('nothing like it');
    expect(t.numbers()).toEqual([]);
    // Uses the bar's own inner field when it is rendered, and otherwise adds one so that the event
    // target has a value to read.
    const input = t.bar().querySelector('input') ?? t.bar().appendChild(document.createElement('input'));
    // Assigned without an input event, so the bar's model has not been told of the text when Enter
    // arrives.
    input.value = query;
    // The key listener sits on the bar, so the event has to bubble up from the inner field.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await t.settle();
    expect(t.numbers()).toEqual(found);
    expect(filter().searchedValue).toBe(query);
  });

  it('forgets the text and the counter filter on leaving', async () => {
    const t = await open('x');
    // Given a value first, so that null after leaving shows a reset and not just the starting
    // state.
    filter().statusType = 'Initial';
    // Called by hand because the testing harness uses Angular's router outlet, which does not fire
    // Ionic's page events.
    t.page.ionViewWillLeave();
    expect([filter().searchedValue, filter().statusType]).toEqual(['', null]);
  });
});
