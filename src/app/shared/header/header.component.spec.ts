/*
 * Mounts five headers in one host component and checks navigation, reported taps, flags and the
 * home-screen form against the rendered markup. Navigation is replaced by spies, and a test sets
 * canGoBack to choose which of them a tap should reach. Both are renewed before each test, so no
 * recorded call carries over.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { HeaderComponent } from './header.component';

/**
 * The flags arrive here as a bare attribute, as the text "false" and as a bound false. The header
 * "plain" sets none of them and serves as the comparison.
 */
@Component({
  imports: [HeaderComponent],
  template: `
    <app-header id="plain" translatedTitle="Parcel" (backButtonClick)="clicks = clicks + 1"></app-header>
    <app-header
      id="unsaved"
      translatedTitle="Edit"
      hasUnsavedWarning
      backUrl="/parcel-tracking"
      (backButtonClick)="clicks = clicks + 1"
    ></app-header>
    <app-header id="small" translatedTitle="T" isSmall="false" isCopyButton (copyTrackingNumber)="copied = $event"></app-header>
    <app-header id="main" isMainScreen></app-header>
    <app-header id="bound" translatedTitle="B" [isSmall]="false"></app-header>
  `,
})
class Host {
  clicks = 0;
  copied = '';
}

describe('HeaderComponent', () => {
  let nav: { back: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let canGoBack: boolean;

  // The nav object is handed over as it is now, so it must be assigned before this runs; canGoBack
  // is read through a function at the time of the tap.
  function render() {
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const header = (id: string) => el.querySelector(`#${id}`) as HTMLElement;
    return { fixture, el, header, host: fixture.componentInstance };
  }

  beforeEach(() => {
    nav = { back: vi.fn(), pop: vi.fn(), navigateBack: vi.fn() };
    canGoBack = false;
  });

  // The header "plain" has no backUrl, so without an earlier screen the target is the default
  // "apps". With one, pop is expected without arguments.
  it.each([
    [false, 'navigateBack', ['apps']],
    [true, 'pop', []],
  ] as const)('back with an earlier screen %s: %s', (earlier, method, args) => {
    canGoBack = earlier;
    const { header, host } = render();
    (header('plain').querySelector('.app-header__back') as HTMLElement).click();
    expect(nav[method]).toHaveBeenCalledWith(...args);
    expect(host.clicks).toBe(1);
  });

  // canGoBack is false here, so without the warning the tap would have called navigateBack with
  // "/parcel-tracking".
  it('with an unsaved-input warning the back control only reports the tap', () => {
    const { header, host } = render();
    (header('unsaved').querySelector('.app-header__back') as HTMLElement).click();
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(host.clicks).toBe(1);
  });

  it('a flag given with the value "false" still counts; the copy button carries the title', () => {
    const { header, host } = render();
    expect(header('small').querySelector('.app-header__title--small')).not.toBeNull();
    expect(header('bound').querySelector('.app-header__title--small')).not.toBeNull();
    (header('small').querySelector('.app-header__copy') as HTMLElement).click();
    expect(host.copied).toBe('T');
    // The counter-check: a header that leaves isSmall out keeps the normal title size.
    expect(header('plain').querySelector('.app-header__title--small')).toBeNull();
  });

  it('the home-screen form shows the menu button and the logo instead of a back control', () => {
    const { header } = render();
    expect(header('main').querySelector('ion-menu-button')).not.toBeNull();
    expect(header('main').querySelector('img.app-header__logo')).not.toBeNull();
    expect(header('main').querySelector('.app-header__back')).toBeNull();
  });
});
