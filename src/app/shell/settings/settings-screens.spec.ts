/*
 * Tests the App Config guard and the parcel home-settings screen against stubbed services. The
 * guard is called directly in an injection context. The screen runs without its template, and its
 * effects are read from three shared variables: the live settings object, the copy last stored,
 * and the list of feedback steps in the order they happened.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { StatusDefinition } from '../../model';
import { feedbackStepProviders } from '../../core/feedback/testing/feedback-steps';
import { UrlService } from '../../core/url/url.service';
import { ModulesService } from '../../session/modules.service';
import { ParcelHomeSettings } from '../../session/settings/home-settings.model';
import { ParcelHomeSettingsService } from '../../session/settings/parcel-home-settings.service';
import { ParcelStatusService } from '../../parcel/services/parcel-status.service';
import { appConfigGuard } from './app-config.guard';
import { DashboardSettingsComponent } from './dashboard-settings.component';

/**
 * The name doubles as the id, since the tests tell statuses apart by name alone.
 */
const st = (name: string, condition: string): StatusDefinition => ({ id: name, name, condition });

describe('app configuration guard', () => {
  // Each row holds a title, a permission stub and the expected outcome. The rejecting row shows
  // that a failed read counts as a refusal and does not break the navigation.
  it.each([
    ['allowed', () => Promise.resolve(true), true],
    ['not allowed', () => Promise.resolve(false), '/parcel-tracking'],
    ['unreadable configuration', () => Promise.reject(new Error('store')), '/parcel-tracking'],
  ])('%s', async (_name, permission, expected) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ModulesService, useValue: { hasAppConfigPermission: permission } },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    // The guard reads neither argument, so empty casts are enough. It calls inject() before its
    // first await, while the injection context is still active.
    const result = await TestBed.runInInjectionContext(() => appConfigGuard({} as never, {} as never));
    // A redirect comes back as a UrlTree, which is turned into its address for comparison; a plain
    // true passes through unchanged.
    const shown = result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
    expect(shown).toBe(expected);
  });
});

describe('parcel home settings screen', () => {
  let steps: string[];
  let settings: { settings: ParcelHomeSettings; fetchHomeSettings: () => Promise<void>; saveHomeSettings: () => Promise<void> };
  // Stays null until a write succeeds, so it separates what was saved from what was only changed
  // in memory.
  let stored: ParcelHomeSettings | null;
  let failWrite: boolean;

  function create() {
    TestBed.configureTestingModule({
      providers: [
        { provide: ParcelHomeSettingsService, useValue: settings },
        {
          provide: ParcelStatusService,
          useValue: {
            getReceiveStatuses: () => of([st('Registered', 'Initial')]),
            getEnRouteStatuses: () => of([st('Sorted', 'Progress')]),
            getDeliverStatuses: () => of([st('Delivered', 'Final'), st('Handed over', 'Final')]),
          },
        },
        {
          provide: UrlService,
          useValue: { previousUrl: '/parcel-tracking', previousUrl$: new BehaviorSubject('/parcel-tracking') },
        },
        ...feedbackStepProviders(steps),
      ],
    });
    // With an empty template and no imports the class can be created without rendering the Ionic
    // elements. The override has to come before createComponent.
    TestBed.overrideComponent(DashboardSettingsComponent, { set: { template: '', imports: [], templateUrl: undefined } });
    return TestBed.createComponent(DashboardSettingsComponent).componentInstance;
  }

  beforeEach(() => {
    steps = [];
    stored = null;
    failWrite = false;
    settings = {
      settings: { displayLocation: true },
      // Replaces the whole record instead of filling it in, so the screen has to read
      // service.settings again after a fetch and must not hold on to the earlier object.
      fetchHomeSettings: async () => {
        settings.settings = { displayLocation: true, statuses: { deliver: 'Delivered' } };
      },
      saveHomeSettings: async () => {
        if (failWrite) throw new Error('full');
        // The screen changes its record in place; without the clone, a later change would show up
        // in stored without any write.
        stored = structuredClone(settings.settings);
      },
    };
  });

  it('a choice changes the shared record at once and stores it with "Saved!"', async () => {
    const screen = create();
    screen.ionViewWillEnter();
    await vi.waitFor(() => expect(settings.settings.statuses?.deliver).toBe('Delivered'));
    screen.statusChanged('deliver', 'Handed over');
    expect(settings.settings.statuses?.deliver).toBe('Handed over');
    // The overlay is hidden before the success toast appears, and toEqual checks that order too.
    await vi.waitFor(() => expect(steps).toEqual(['show', 'hide', 'ok:Saved!']));
    expect(stored).toEqual({ displayLocation: true, statuses: { deliver: 'Handed over' } });
  });

  it('a choice before any statuses exist starts the record with that one name', async () => {
    // With a fetch that does nothing, statuses stays undefined. The pick then spreads an empty
    // object and adds its own field, which gives { receive: 'Registered' }.
    settings.fetchHomeSettings = async () => undefined;
    const screen = create();
    screen.ionViewWillEnter();
    screen.statusChanged('receive', 'Registered');
    await vi.waitFor(() => expect(stored).toEqual({ displayLocation: true, statuses: { receive: 'Registered' } }));
  });

  it('switching the location line off and on stores twice, ending true', async () => {
    const screen = create();
    screen.ionViewWillEnter();
    // The method is protected, so the test reaches it through a cast. Waiting for the stored false
    // below keeps the second write from overlapping the first.
    (screen as unknown as { changeDisplayLocation(on: boolean): void }).changeDisplayLocation(false);
    await vi.waitFor(() => expect(stored?.displayLocation).toBe(false));
    (screen as unknown as { changeDisplayLocation(on: boolean): void }).changeDisplayLocation(true);
    await vi.waitFor(() => expect(steps.filter((s) => s === 'ok:Saved!')).toHaveLength(2));
    expect(stored?.displayLocation).toBe(true);
  });

  it('a failed write hides the overlay and shows the failure toast', async () => {
    failWrite = true;
    const screen = create();
    // Awaited directly because saveSettings() catches the failed write itself and resolves. One
    // 'hide' and no 'ok' step show that the method returns early after the failure.
    await screen.saveSettings();
    expect(steps).toEqual(['show', 'hide', 'fail:Something went wrong, Please try again!']);
  });
});
