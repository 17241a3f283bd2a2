/*
 * Checks the Android broadcast layer against an in-memory plugin, then the wait for that plugin,
 * the choice of layer by platform and the check on the shape of extras. In the first group a fresh
 * fake, failure list and zone counter are set up before each test; received intents go from the
 * fake through the layer to the registered callbacks, and sends travel the other way into the
 * fake's record. Failing layer calls are checked in two places: the rejected promise and what was
 * reported.
 */
import { ErrorHandler, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DataWedgeDataUtility as DW, HoneywellDataUtility as HW } from '../../items/scan/scanner-data.utility';
import {
  BROADCAST_INTENT,
  BroadcastIntent,
  BrowserBroadcastIntent,
  CordovaBroadcastIntent,
  IntentShim,
  bundleShapeProblem,
  intentShimReady,
} from './broadcast-intent';
import { NATIVE_PLATFORM, NativePlatformName } from './native-platform';

/**
 * Both fields are unknown because the layer must cope with whatever arrives: it turns a missing
 * action into an empty text and extras that are no record into an empty record.
 */
type ShimIntent = { action?: unknown; extras?: unknown } | null;

/** Plays the intent plugin: keeps the receivers it was given and answers sends as told. */
class FakeShim implements IntentShim {
  readonly receivers: { filter: { filterActions: string[]; filterCategories: string[] }; onIntent: (i: ShimIntent) => void }[] =
    [];
  readonly sent: { action: string; package?: string; extras: Record<string, unknown> }[] = [];
  unregistered = 0;
  /**
   * Null lets sends succeed. Another value is handed to onError as it is, and that send is not
   * recorded.
   */
  sendError: unknown = null;

  registerBroadcastReceiver(filter: { filterActions: string[]; filterCategories: string[] }, onIntent: (i: ShimIntent) => void) {
    this.receivers.push({ filter, onIntent });
  }
  unregisterBroadcastReceiver() {
    this.unregistered++;
    // Empties the whole list whoever asked, because the real plugin cannot drop a single receiver
    // either; the layer's own bookkeeping has to make up for that.
    this.receivers.length = 0;
  }
  sendBroadcast(intent: { action: string; extras: Record<string, unknown> }, onSent: () => void, onError: (e: unknown) => void) {
    if (this.sendError !== null) return onError(this.sendError);
    // The JSON copy fixes the intent as it was when sent, so a later change to the caller's object
    // cannot alter the record.
    this.sent.push(JSON.parse(JSON.stringify(intent)));
    onSent();
  }
  /** Android hands the intent to every receiver whose filter has its action. */
  broadcast(intent: ShimIntent & { action: string }) {
    // Loops over a copy, since a callback may add receivers or clear the list while the broadcast
    // runs. Categories are kept in the filter but not compared.
    for (const r of [...this.receivers]) if (r.filter.filterActions.includes(intent.action)) r.onIntent(intent);
  }
}

describe('CordovaBroadcastIntent', () => {
  let shim: FakeShim;
  let reported: unknown[];
  let zoneRuns: number;
  let layer: CordovaBroadcastIntent;

  beforeEach(() => {
    shim = new FakeShim();
    reported = [];
    zoneRuns = 0;
    // Counts the entry, then runs the function and gives back its result through the comma
    // expression. The layer uses nothing of the zone but run, hence the cast.
    const zone = { run: <T>(fn: () => T) => (zoneRuns++, fn()) } as NgZone;
    // The third argument replaces the lookup on the window, so these tests need neither Cordova
    // nor its deviceready event.
    layer = new CordovaBroadcastIntent(
      zone,
      (e) => reported.push(e),
      async () => shim,
    );
  });

  it('hands received intents over as action and extras, bundles as records and lists as they came, inside the zone', async () => {
    const got: BroadcastIntent[] = [];
    await layer.registerReceiver({ actions: ['app.scan', DW.resultActionIntentExtra], categories: [DW.defaultCategory] }, (i) =>
      got.push(i),
    );
    expect(shim.receivers[0].filter).toEqual({
      filterActions: ['app.scan', DW.resultActionIntentExtra],
      filterCategories: [DW.defaultCategory],
    });
    const config = { PROFILE_NAME: 'P1', APP_LIST: [{ PACKAGE_NAME: 'app', ACTIVITY_LIST: ['*'] }] };
    shim.broadcast({ action: DW.resultActionIntentExtra, extras: { [DW.resultGetConfigProfileIntentExtra]: config } });
    shim.broadcast({
      action: 'app.scan',
      extras: { [DW.intentExtraScannedValue]: 'Z1', 'com.symbol.datawedge.label_type': 'QR' },
    });
    shim.broadcast({ action: 'app.scan' }); // no extras: the plugin leaves the field out
    expect(got).toEqual([
      { action: DW.resultActionIntentExtra, extras: { [DW.resultGetConfigProfileIntentExtra]: config } },
      { action: 'app.scan', extras: { [DW.intentExtraScannedValue]: 'Z1', 'com.symbol.datawedge.label_type': 'QR' } },
      { action: 'app.scan', extras: {} },
    ]);
    // One entry per delivered intent: three broadcasts matched the filter, so three runs.
    // Registering itself does not enter the zone.
    expect(zoneRuns).toBe(3);
  });

  it('silences a removed receiver and lets the plugin drop its receivers only when the last one is removed', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const a = await layer.registerReceiver({ actions: ['x'] }, (i) => first.push(i.action));
    const b = await layer.registerReceiver({ actions: ['x'] }, (i) => second.push(i.action));
    await a.remove();
    // Removing twice is harmless: the second call finds the receiver already gone from the active
    // set and stops before it could reach the plugin.
    await a.remove();
    shim.broadcast({ action: 'x', extras: {} });
    // The fake still calls both callbacks here, as nothing was unregistered; the layer drops the
    // intent for the removed one. The plugin is told once the active set is empty, which b still
    // prevents.
    expect([first, second, shim.unregistered]).toEqual([[], ['x'], 0]);
    await b.remove();
    expect(shim.unregistered).toBe(1);
  });

  it('sends the action, the package when there is one, and the extras; a refused send rejects and is reported', async () => {
    await layer.sendBroadcast({ action: DW.actionIntentExtra, extras: { [DW.profilesListCommand]: '', SEND_RESULT: 'false' } });
    await layer.sendBroadcast({ action: HW.releaseScannerActionCommand, extras: {}, package: 'com.vendor.service' });
    expect(shim.sent).toEqual([
      { action: DW.actionIntentExtra, extras: { [DW.profilesListCommand]: '', SEND_RESULT: 'false' } },
      { action: HW.releaseScannerActionCommand, extras: {}, package: 'com.vendor.service' },
    ]);
    shim.sendError = 'JSON error';
    await expect(layer.sendBroadcast({ action: 'a', extras: {} })).rejects.toThrow('a was not sent: JSON error');
    // The two sends that worked report nothing, so the single entry comes from the refused one.
    expect(reported).toHaveLength(1);
  });

  it('a build without the plugin: receiver and sends reject with the reason, reported once, and nothing waits for good', async () => {
    // The test window has no cordova field, so the lookup rejects at once instead of running into
    // the ten-second wait. The layer keeps that rejected promise, and the send below fails with
    // the same error.
    const bare = new CordovaBroadcastIntent(
      undefined,
      (e) => reported.push(e),
      () => intentShimReady(window),
    );
    await expect(bare.registerReceiver({ actions: ['x'] }, () => undefined)).rejects.toThrow(
      /intent plugin .* is not in this build/,
    );
    await expect(bare.sendBroadcast({ action: 'a', extras: {} })).rejects.toThrow(/is not in this build/);
    // Two calls failed, but reports are told apart by message and both carry the same one.
    expect(reported).toHaveLength(1);
  });

  it('refuses extras the plugin would garble, before anything is sent', async () => {
    await expect(layer.sendBroadcast({ action: 'a', extras: { A: { x: '1' }, B: { y: '2' } } })).rejects.toThrow(
      'a cannot be sent: only one record per intent can be sent, not A, B',
    );
    // The shape check comes before the call to the plugin, so nothing was recorded as sent, yet
    // the refusal is reported like any other failure.
    expect([shim.sent, reported.length]).toEqual([[], 1]);
  });
});

describe('intentShimReady', () => {
  // The cordova field makes the lookup wait rather than reject at once, and a bare EventTarget is
  // enough of a document to fire deviceready on.
  function cordovaWindow() {
    const document = new EventTarget();
    return { cordova: {}, document } as unknown as Window & { plugins?: { intentShim?: IntentShim } };
  }

  it("waits for Cordova's deviceready, by which the plugin is on the window", async () => {
    const win = cordovaWindow();
    // Has to start before the plugin is put on the window: otherwise the first lookup finds it and
    // the event is not tested.
    const ready = intentShimReady(win);
    const shim = new FakeShim();
    win.plugins = { intentShim: shim };
    win.document.dispatchEvent(new Event('deviceready'));
    expect(await ready).toBe(shim);
  });

  it('rejects when Cordova is ready without the plugin', async () => {
    const win = cordovaWindow();
    // The expectation is attached before the event fires, so the rejection already has a handler
    // when it happens.
    const outcome = expect(intentShimReady(win)).rejects.toThrow(/is not in this build/);
    win.document.dispatchEvent(new Event('deviceready'));
    await outcome;
  });
});

describe('BROADCAST_INTENT', () => {
  // The browser layer also serves iOS, because the factory singles out android alone.
  it.each([
    ['web', BrowserBroadcastIntent],
    ['ios', BrowserBroadcastIntent],
    ['android', CordovaBroadcastIntent],
  ] as const)('on %s gives its own version', (platform: NativePlatformName, type) => {
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_PLATFORM, useValue: platform }] });
    expect(TestBed.inject(BROADCAST_INTENT)).toBeInstanceOf(type);
  });

  it("on Android tells the app's error handler when the scanner road cannot be set up", async () => {
    const handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: 'android' },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    // No shim is injected here, so the real lookup runs on the test window and fails for want of
    // Cordova.
    await expect(TestBed.inject(BROADCAST_INTENT).registerReceiver({ actions: ['x'] }, () => undefined)).rejects.toThrow();
    expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/not in this build/) }));
  });
});

describe('bundleShapeProblem', () => {
  // The first three rows take their extras from the scanner utilities, so a change there that the
  // plugin could not carry shows up here. The last has no record at all and passes without a look
  // inside.
  it.each([
    ['the profile association', { [DW.setConfigCommand]: DW.associateAppConfig('P', 'app'), ...DW.requestResultCodes }],
    ['the intent output', { [DW.setConfigCommand]: DW.profileIntentOutputConfig('P', 'app.scan'), ...DW.requestResultCodes }],
    ['the Honeywell claim', HW.claimScannerConfig('app')],
    ['texts and numbers only', { a: '', b: 2, c: true }],
  ])('passes %s', (_name, extras) => {
    expect(bundleShapeProblem(extras as Record<string, unknown>)).toBeNull();
  });

  // The paths show how the check descends: a dot for a field, [] for the entries of a list. In the
  // last row C holds the list P, its entry holds the record Q, and R is [1], neither texts nor
  // records, which gives C.P[].Q.R. The empty list needs its own length test, since "all entries
  // are texts" is true of no entries.
  it.each([
    ['two records', { A: {}, B: {} }, 'only one record per intent can be sent, not A, B'],
    ['a top-level list', { L: ['a'] }, 'the extra L is a list; lists can only be sent inside a record'],
    ['an empty nested list', { C: { APP_LIST: [] } }, 'the list C.APP_LIST must hold texts or records, at least one'],
    ['a mixed nested list', { C: { L: ['a', { b: 1 }] } }, 'the list C.L must hold texts or records, at least one'],
    ['a bad list deep inside', { C: { P: [{ Q: { R: [1] } }] } }, 'the list C.P[].Q.R must hold texts or records, at least one'],
  ])('names %s', (_name, extras, problem) => {
    expect(bundleShapeProblem(extras as Record<string, unknown>)).toBe(problem);
  });
});
