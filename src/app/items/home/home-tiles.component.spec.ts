/*
 * Mounts the tiles inside a small host component and checks the drawn rows, the counter output and
 * the search bar. Each test calls `render`, which sets up the test bed with a fake navigation
 * controller, lets the test fill the host's signals and returns handles to the page. Searches are
 * judged by the calls the fake controller received, and tapped counters by the keys the host
 * collected.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { HomeButton, HomeCounter, HomeTilesComponent } from './home-tiles.component';

/**
 * A host is needed because projected content and the `counterOpened` binding can be supplied from
 * a parent's template.
 */
@Component({
  imports: [HomeTilesComponent],
  template: `
    <app-home-tiles
      title="Parcel Tracking"
      testId="parcel-home"
      [location]="location()"
      [counters]="counters()"
      [buttons]="buttons()"
      searchPlaceholder="Search"
      searchUrl="/parcel-tracking/search"
      (counterOpened)="opened.push($event)"
    >
      <p class="projected">profiles</p>
    </app-home-tiles>
  `,
})
class Host {
  readonly location = signal<string | null>(null);
  readonly counters = signal<HomeCounter[]>([]);
  readonly buttons = signal<HomeButton[]>([]);
  readonly opened: string[] = [];
}

/**
 * Two counters give columns of 12 / 2 = 6, and the three buttons below give 12 / 3 = 4. The second
 * counter has no stat yet, so the tests also cover a tile that is still waiting for its count.
 */
const twoCounters: HomeCounter[] = [
  { key: 'delivered', stat: { label: 'Delivered', data: [3] }, pendingLabel: 'Delivered' },
  { key: 'undelivered', stat: null, pendingLabel: 'UnDelivered', color: 'red' },
];
const threeButtons: HomeButton[] = ['receive', 'en-route', 'deliver'].map((name) => ({
  title: name,
  iconSrc: `assets/icons/${name}.svg`,
  routeUrl: `/parcel-tracking/${name}`,
}));

describe('HomeTilesComponent', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  // `set` runs before the first change detection, so the first drawing already has the test's
  // values. A second call within one test needs the test bed reset first, because a module in use
  // can't be configured again.
  function render(set?: (host: Host) => void) {
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => false } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    set?.(fixture.componentInstance);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const bar = el.querySelector('ion-searchbar') as HTMLElement & { value?: string | null };
    // The value is set before the event because the handler reads it from the event's target. A
    // null value stands for a bar without text of its own, which makes the component fall back on
    // what `ionInput` delivered.
    const key = (k: string, value: string | null) => {
      bar.value = value;
      bar.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true }));
      fixture.detectChanges();
    };
    return { fixture, el, bar, key, host: fixture.componentInstance };
  }

  it('draws only the rows it is given, in equal columns, and the projected content after them', () => {
    const empty = render();
    expect(empty.el.querySelector('[data-test="home-location"]')).toBeNull();
    expect(empty.el.querySelectorAll('ion-grid').length).toBe(0);
    // The projected content stands in the home's content, below the rows.
    expect(empty.el.querySelector('ion-content[data-test="parcel-home"] .projected')).not.toBeNull();
    TestBed.resetTestingModule();

    const { el } = render((host) => {
      host.location.set('');
      host.counters.set(twoCounters);
      host.buttons.set(threeButtons);
    });
    // An empty location still draws the line: the asset home shows it whenever the setting is on.
    expect(el.querySelector('[data-test="home-location"]')).not.toBeNull();
    // Relies on the counters standing above the buttons in the template.
    const [counterRow, buttonRow] = Array.from(el.querySelectorAll('ion-row'));
    expect(Array.from(counterRow.querySelectorAll('ion-col')).map((c) => (c as HTMLElement & { size?: string }).size)).toEqual([
      '6',
      '6',
    ]);
    expect(Array.from(buttonRow.querySelectorAll('ion-col')).map((c) => (c as HTMLElement & { size?: string }).size)).toEqual([
      '4',
      '4',
      '4',
    ]);
    expect(counterRow.querySelector('[data-test="counter-count"]')?.textContent).toBe('3');
    expect(
      Array.from(buttonRow.querySelectorAll('app-main-screen-status-button')).map((b) => b.getAttribute('routeurl')),
    ).toEqual(threeButtons.map((b) => b.routeUrl));
    expect(Array.from(buttonRow.querySelectorAll('[data-test]')).map((b) => b.getAttribute('data-test'))).toEqual(
      threeButtons.map((b) => `home-button-${b.routeUrl}`),
    );
  });

  it('a tapped counter is named to the home by its key', () => {
    const { el, host } = render((h) => h.counters.set(twoCounters));
    // Index 1 is the second counter, so its key and not its label or position must arrive.
    (el.querySelectorAll('app-stat-counter button')[1] as HTMLElement).click();
    expect(host.opened).toEqual(['undelivered']);
  });

  it('Enter searches what stands in the bar, then empties it; an empty bar or another key opens nothing', () => {
    const { key, bar } = render();
    // An empty string is still a string: it replaces the stored text, and the search then stops at
    // the empty query.
    key('Enter', '');
    // Keys other than Enter return before the bar is read, so this text is not stored either.
    key('a', 'fastpost');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    key('Enter', 'fastpost');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/parcel-tracking/search', {
      queryParams: { query: 'fastpost' },
    });
    expect(bar.value).toBe('');
    // What the bar handed over before is gone with it.
    key('Enter', null);
    // Null leaves the stored text as it is, so a second navigation here would mean the first
    // search had not emptied it.
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('the delayed text is searched when Enter finds no text of its own', () => {
    const { key, bar, fixture } = render();
    // Sent by hand, the event reaches the component at once, without the bar's 500 ms delay.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'DT-2' } }));
    fixture.detectChanges();
    key('Enter', null);
    expect(nav.navigateForward).toHaveBeenCalledWith('/parcel-tracking/search', { queryParams: { query: 'DT-2' } });
  });
});
