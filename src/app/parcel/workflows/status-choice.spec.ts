/*
 * Drives a StatusChoice through prepare, follow and sync-downs against a fake module, then checks
 * the list shown, the status id left on the owner and the alerts raised. The fake holds its list
 * in a subject, and a test changes that list before it signals a sync-down, which makes the choice
 * read again. The steps run synchronously, so results are checked right after each call.
 */
import { BehaviorSubject, Subject, Subscription, of } from 'rxjs';
import { StatusDefinition } from '../../model';
import { StatusProviders, StatusSource } from './set-status/status-providers';
import { StatusChoice } from './status-choice';

/**
 * Id and name are the same text, so a name from the home settings can be compared directly with
 * the chosen id.
 */
const status = (id: string): StatusDefinition => ({ id, name: id }) as StatusDefinition;
const [A, B, C] = ['A', 'B', 'C'].map(status);

/** A module whose stored list is `stored` and whose home settings name `configured` for the screen. */
function setup(configured?: string) {
  const stored = new BehaviorSubject<StatusDefinition[]>([A, B]);
  const syncDown = new Subject<void>();
  const alerts: string[] = [];
  const source: StatusSource = {
    // Each read gives an empty list first, then the stored one. The single alert expected for
    // 'gone' shows that the leading empty list must not count as a missing status.
    getDeliverStatuses: () => of([], stored.value),
    getEnRouteStatuses: () => of([], stored.value),
    showStatusNotFoundAlert: (screen) => alerts.push(screen),
  };
  const providers = {
    statusService: () => source,
    homeSettings: () => ({ settings: { statuses: { deliver: configured } } }),
    syncDownEnded: () => syncDown,
  } as unknown as StatusProviders;
  // Starts with an id from an earlier use, so that the reset to null in prepare can be seen.
  const owner = { statusId: 'left-over' as string | null, serviceSubs: new Subscription() };
  const choice = new StatusChoice(owner, providers, 'deliver', (statuses) => statuses?.deliver);
  const syncDownStores = (list: StatusDefinition[]) => {
    stored.next(list);
    syncDown.next();
  };
  return { choice, owner, alerts, syncDownStores };
}

describe('StatusChoice', () => {
  it.each([
    { configured: undefined, chosen: A.id, alerts: [] },
    { configured: B.id, chosen: B.id, alerts: [] },
    { configured: 'gone', chosen: null, alerts: ['deliver'] },
  ])('configured $configured: chooses $chosen when the list is first read', ({ configured, chosen, alerts }) => {
    const t = setup(configured);
    t.choice.prepare('PARCEL');
    expect([t.owner.statusId, t.choice.statuses()]).toEqual([null, []]);
    t.choice.follow((source) => source.getDeliverStatuses());
    expect([t.choice.statuses(), t.owner.statusId, t.choice.preSelectedStatusId()]).toEqual([[A, B], chosen, chosen]);
    expect(t.alerts).toEqual(alerts);
  });

  it('a sync-down keeps what the user chose; when the configured one goes the user is told once, not at every run', () => {
    const t = setup(B.id);
    t.choice.prepare('PARCEL');
    t.choice.follow((source) => source.getDeliverStatuses());
    // Stands for the user's pick: only the owner's field changes, and the next update has to take
    // the choice from there.
    t.owner.statusId = A.id;
    t.syncDownStores([A, B, C]);
    expect([t.choice.statuses(), t.owner.statusId]).toEqual([[A, B, C], A.id]);

    t.owner.statusId = B.id;
    // B is both chosen and configured, so its loss is told. The run after it finds nothing chosen
    // and stays silent.
    t.syncDownStores([A, C]);
    expect([t.owner.statusId, t.choice.preSelectedStatusId(), t.alerts]).toEqual([null, null, ['deliver']]);
    t.syncDownStores([A, C]);
    expect(t.alerts).toHaveLength(1);
    // Asked for again by the screen: told again.
    t.choice.preselectFromSettings();
    expect(t.alerts).toHaveLength(2);
  });

  it('following nothing ends the list followed so far, and it stays as it was shown', () => {
    const t = setup();
    t.choice.prepare('ASSET');
    t.choice.follow((source) => source.getEnRouteStatuses('InStore'));
    t.choice.follow(null);
    t.syncDownStores([C]);
    expect(t.choice.statuses()).toEqual([A, B]);
  });
});
