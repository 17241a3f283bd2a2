/*
 * Checks the network status service against an in-memory monitor that the tests switch by hand,
 * with the sync-up and indicator services taken from the same TestBed. A test that needs another
 * starting state changes the monitor before it calls setup, because the service reads the platform
 * flag while it is being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { SyncStatus } from '../../../model';
import { MemoryNetworkMonitor, NETWORK_MONITOR } from '../../../core/platform/network-monitor';
import { SyncIndicatorService } from '../sync-down/sync-indicator.service';
import { SyncUpDataService } from '../sync-up/sync-up-data.service';
import { OfflineNetworkStatusService } from './offline-network-status.service';

describe('OfflineNetworkStatusService', () => {
  let monitor: MemoryNetworkMonitor;

  function setup(): OfflineNetworkStatusService {
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_MONITOR, useValue: monitor }] });
    return TestBed.inject(OfflineNetworkStatusService);
  }

  beforeEach(() => (monitor = new MemoryNetworkMonitor()));

  it.each([
    [true, false],
    [false, true],
  ])('first value from the platform flag: online %s gives offline %s', (online, offline) => {
    monitor.connected = online;
    expect(setup().isOffline).toBe(offline);
  });

  it('registers one listener however many callers ask, even at the same time', async () => {
    const network = setup();
    // Both calls are made before either promise has settled, the case in which a check for a
    // finished registration would let a second listener in.
    await Promise.all([network.subscribeListener(), network.subscribeListener()]);
    await network.subscribeListener();
    expect(monitor.listeners.length).toBe(1);
  });

  it('going offline ends the sync state; coming back online starts nothing', async () => {
    const network = setup();
    const syncUp = TestBed.inject(SyncUpDataService);
    const indicator = TestBed.inject(SyncIndicatorService);
    await network.subscribeListener();
    syncUp.$syncUpStatus.next(SyncStatus.SYNCING);
    indicator.$syncStatus.next(SyncStatus.SYNCING);

    monitor.set(false);
    expect(network.isOffline).toBe(true);
    expect(syncUp.$syncUpStatus.value).toBe(SyncStatus.SYNCING_IDLE);
    expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING_FINISHED);

    // A value other than idle is put in, so that a reset on the way back online would show in the
    // last check.
    syncUp.$syncUpStatus.next(SyncStatus.SYNCING_FINISHED);
    monitor.set(true);
    expect(network.isOffline).toBe(false);
    expect(syncUp.$syncUpStatus.value).toBe(SyncStatus.SYNCING_FINISHED);
  });

  it('checkConnection applies the present status and emits even when it has not changed', async () => {
    monitor.connected = false;
    const network = setup();
    const seen: boolean[] = [];
    network.isOffline$.subscribe((v) => seen.push(v));
    const syncUp = TestBed.inject(SyncUpDataService);
    syncUp.$syncUpStatus.next(SyncStatus.SYNCING);
    await network.checkConnection();
    // The first true is the subject's replay at subscription, the second comes from
    // checkConnection.
    expect(seen).toEqual([true, true]);
    expect(syncUp.$syncUpStatus.value).toBe(SyncStatus.SYNCING_IDLE);
  });
});
