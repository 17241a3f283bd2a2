/*
 * Takes the icon through its sync and network states with an in-memory monitor and checks which
 * icons are rendered after each change.
 */
import { TestBed } from '@angular/core/testing';
import { SyncStatus } from '../../model';
import { SyncUpDataService } from '../../offline/sync/sync-up/sync-up-data.service';
import { MemoryNetworkMonitor, NETWORK_MONITOR } from '../../core/platform/network-monitor';
import { OfflineIconComponent } from './offline-icon.component';

describe('OfflineIconComponent', () => {
  it('shows the icons whose condition holds, and two icons register one network listener', async () => {
    const monitor = new MemoryNetworkMonitor();
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_MONITOR, useValue: monitor }] });
    const first = TestBed.createComponent(OfflineIconComponent);
    TestBed.createComponent(OfflineIconComponent);
    // Lets the pending promises of both registrations settle before the listeners are counted.
    await new Promise((r) => setTimeout(r));
    expect(monitor.listeners.length).toBe(1);

    const icons = () =>
      Array.from(first.nativeElement.querySelectorAll('ion-icon')).map((i) => (i as HTMLElement).dataset['icon']);
    // The same instance the component injects, so a status pushed here reaches its template.
    const syncUp = TestBed.inject(SyncUpDataService);
    first.detectChanges();
    expect(icons()).toEqual([]);
    syncUp.$syncUpStatus.next(SyncStatus.SYNCING);
    first.detectChanges();
    expect(icons()).toEqual(['uploading']);
    syncUp.$syncUpStatus.next(SyncStatus.SYNCING_FINISHED);
    first.detectChanges();
    expect(icons()).toEqual(['done']);
    // The "done" icon goes as well, although the template tests the two conditions separately, so
    // the sync status has left SYNCING_FINISHED by then.
    monitor.set(false);
    first.detectChanges();
    expect(icons()).toEqual(['offline']);
  });
});
