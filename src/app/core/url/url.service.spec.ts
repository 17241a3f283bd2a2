/*
 * Tests how UrlService remembers addresses, using a real router with blank pages and one guarded
 * route that redirects to sign-in, and checks the back titles it looks up by address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { UrlService } from './url.service';

@Component({ template: '' })
class Blank {}

describe('UrlService', () => {
  let router: Router;
  let urls: UrlService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'parcel-tracking', component: Blank },
          { path: 'settings/parcel-status-buttons', component: Blank },
          { path: 'auth', component: Blank },
          { path: 'apps', component: Blank, canActivate: [() => TestBed.inject(Router).parseUrl('/auth')] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    // Created before any navigation, because the service records only the navigation starts that
    // happen after its construction.
    urls = TestBed.inject(UrlService);
  });

  it('gives the address started before the current one, at once to a new subscriber', async () => {
    await router.navigateByUrl('/parcel-tracking');
    expect(urls.previousUrl).toBeNull();
    await router.navigateByUrl('/settings/parcel-status-buttons?x=1');
    const seen: (string | null)[] = [];
    // The value is replayed during `subscribe` itself, so one entry arrives even though the
    // subscription ends at once.
    urls.previousUrl$.subscribe((u) => seen.push(u)).unsubscribe();
    expect(seen).toEqual(['/parcel-tracking']);
  });

  it('records a guarded address and the sign-in address it was sent to', async () => {
    await router.navigateByUrl('/parcel-tracking');
    await router.navigateByUrl('/apps');
    // The guard ends the navigation to /apps and starts another to /auth. Both starts are
    // recorded, so /apps counts as previous although its page was never shown.
    expect(urls.previousUrl).toBe('/apps');
    expect(urls.currentUrl).toBe('/auth');
  });

  it.each([
    ['bulkscan', 'Deliver'],
    ['en-route', 'En-Route'],
    ['/parcel-tracking/bulkscan', undefined],
    ['receive', undefined],
  ])('back title of %s is %s', (url, title) => {
    expect(urls.handleBackTitle(url)).toBe(title);
  });
});
