/*
 * Tests the scanner services together over a fake intent channel: what the app sends is read from
 * its sent list, and what a device would answer is fed in through receive. A test begins with
 * start, which sets the maker, creates the services and waits for the receiver. It then runs the
 * set-up or feeds intents, calls flush where work is still pending, and compares the sent commands
 * or the published topics.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BroadcastIntent } from '../../core/platform/broadcast-intent';
import { DataWedgeBroadcastService } from './data-wedge-broadcast.service';
import { DataWedgeService } from './data-wedge.service';
import { EventHandlerService } from './event-handler.service';
import { DataWedgeDataUtility as DW, ScannerEventsDataUtility as TOPICS } from './scanner-data.utility';
import { ScanFixture, flush, scanTestBed } from './testing/scan-fixture';

/**
 * Has to be the package name the fixture's device reports, as the expected scan action is built
 * from it.
 */
const PKG = 'com.example.app';

/**
 * One row of the set-up table. The first two lists are what the device answers; the rest is what
 * the app should then do: the profiles whose configuration it reads, those it updates, and whether
 * it creates its own profile.
 */
interface ZebraCase {
  name: string;
  profiles: string[];
  configs: Record<string, unknown>[];
  getConfigs: string[];
  updates: string[];
  creates: boolean;
}
const RESULT = DW.resultActionIntentExtra;

/** A sent command as [command, value]; the ACTION and SEND_RESULT parts are checked once below. */
function command(intent: BroadcastIntent): [string, unknown] {
  // Without SEND_RESULT one key is left, the command: "com.symbol.datawedge.api.GET_CONFIG"
  // becomes "GET_CONFIG". This fits DataWedge commands only; a Honeywell release has empty extras
  // and would leave no name to shorten.
  const [name] = Object.keys(intent.extras).filter((key) => key !== 'SEND_RESULT');
  return [name.replace('com.symbol.datawedge.api.', ''), intent.extras[name]];
}

describe('hardware scanners', () => {
  let f: ScanFixture;
  let events: EventHandlerService;
  let published: [string, unknown][];

  // Call it after start, which replaces both the event service and the list of published values.
  function listen(...topics: string[]) {
    for (const topic of topics) events.subscribe(topic, (value) => published.push([topic, value]));
  }

  // The maker is set before the services are created, and the receiver is awaited, so that an
  // intent fed in right after start finds its handler.
  async function start(maker: 'zebra' | 'honeywell' | 'other') {
    f = scanTestBed();
    f.device.zebra = maker === 'zebra';
    f.device.honeywell = maker === 'honeywell';
    events = TestBed.inject(EventHandlerService);
    published = [];
    const service = TestBed.inject(DataWedgeService);
    await TestBed.inject(DataWedgeBroadcastService).receiverReady;
    return service;
  }

  // Reads the sent list anew at each call, so a result taken before a flush does not grow with it.
  const sent = () => f.intents.sent.map(command);
  const reply = (extras: Record<string, unknown>) => f.intents.receive({ action: RESULT, extras });

  it('registers one receiver for the scan action and the result action, with the default category', async () => {
    // A device of neither maker is enough here, because the registration does not ask for the
    // maker.
    await start('other');
    expect(f.intents.filters).toEqual([{ actions: [`${PKG}.scan`, RESULT], categories: ['android.intent.category.DEFAULT'] }]);
  });

  describe('Zebra set-up', () => {
    // What creating the app's profile sends, in this order.
    const create = [
      ['CREATE_PROFILE', 'Pellimark'],
      ['GET_ACTIVE_PROFILE', ''],
    ];
    // What configuring the app's profile sends: the link to the app first, then the intent output,
    // then the query. The output names the same action the receiver listens for.
    const configure = [
      ['SET_CONFIG', DW.associateAppConfig('Pellimark', PKG)],
      ['SET_CONFIG', DW.profileIntentOutputConfig('Pellimark', `${PKG}.scan`)],
      ['GET_ACTIVE_PROFILE', ''],
    ];
    // This profile and the next differ only in the package of their app list, which is what makes
    // a profile count as associated.
    const other = (name: string) => ({ PROFILE_NAME: name, APP_LIST: [{ PACKAGE_NAME: 'com.other', ACTIVITY_LIST: ['*'] }] });
    const ours = (name: string) => ({ PROFILE_NAME: name, APP_LIST: [{ PACKAGE_NAME: PKG, ACTIVITY_LIST: ['*'] }] });

    // The last profile in the list decides about creation. With Mine before Last, Mine is updated
    // and the app's profile is still created; with Mine at the end, it is updated and nothing is
    // created.
    it.each([
      {
        name: 'one profile, not associated: its config is read, then the app profile is created and configured',
        profiles: ['Profile0'],
        configs: [other('Profile0')],
        getConfigs: ['Profile0'],
        updates: [],
        creates: true,
      },
      {
        name: 'an associated profile before the last: it is updated, and the last one still creates the app profile',
        profiles: ['Mine', 'Last'],
        configs: [ours('Mine'), other('Last')],
        getConfigs: ['Mine', 'Last'],
        updates: ['Mine'],
        creates: true,
      },
      {
        name: 'the last profile associated: updated, nothing created',
        profiles: ['A', 'Mine'],
        configs: [other('A'), ours('Mine')],
        getConfigs: ['A', 'Mine'],
        updates: ['Mine'],
        creates: false,
      },
      {
        name: 'a profile not found: created and configured',
        profiles: ['Gone'],
        configs: [{ RESULT_CODE: 'PROFILE_NOT_FOUND', PROFILE_NAME: 'Gone' }],
        getConfigs: ['Gone'],
        updates: [],
        creates: true,
      },
      {
        name: 'a configuration without an app list is not associated',
        profiles: ['Bare'],
        configs: [{ PROFILE_NAME: 'Bare' }],
        getConfigs: ['Bare'],
        updates: [],
        creates: true,
      },
      {
        name: 'an empty profile list configures nothing',
        profiles: [],
        configs: [],
        getConfigs: [],
        updates: [],
        creates: false,
      },
    ] as ZebraCase[])('$name', async ({ profiles, configs, getConfigs, updates, creates }) => {
      const service = await start('zebra');
      await service.setupZebraScanner();
      // The set-up resolves after this one request; the reads and changes that follow are set off
      // by the device's replies.
      expect(sent()).toEqual([['GET_PROFILES_LIST', '']]);

      reply({ [DW.resultGetProfilesListIntentExtra]: profiles });
      await flush();
      expect(sent().slice(1)).toEqual(getConfigs.map((name) => ['GET_CONFIG', name]));

      // Empties the fake's list in place, so that the checks below see only what the configuration
      // replies cause.
      f.intents.sent.length = 0;
      // Answered in the order of the profile list, since it matters which one is the last.
      for (const config of configs) reply({ [DW.resultGetConfigProfileIntentExtra]: config });
      await flush();
      const all = sent();
      // Only the intent output command carries PLUGIN_CONFIG, so each configured profile is
      // counted once although it is also sent an association.
      const setOutputs = all.filter(([c, v]) => c === 'SET_CONFIG' && (v as { PLUGIN_CONFIG?: unknown }).PLUGIN_CONFIG);
      expect(setOutputs.map(([, v]) => (v as { PROFILE_NAME: string }).PROFILE_NAME)).toEqual([
        ...updates,
        ...(creates ? ['Pellimark'] : []),
      ]);
      // Sets the commands for updated profiles apart, leaving those for the app's own profile in
      // the list below.
      const isUpdate = ([c, v]: [string, unknown]) =>
        c === 'SET_CONFIG' && updates.includes((v as { PROFILE_NAME: string }).PROFILE_NAME);
      const own = all.filter((c) => !isUpdate(c));
      if (creates) {
        // Two sequences run side by side, each in its own order; CREATE_PROFILE goes out first.
        expect(own[0]).toEqual(create[0]);
        // The filters check the order within each kind of command and leave open how the two
        // sequences mix.
        expect(own.filter(([c]) => c === 'SET_CONFIG')).toEqual(configure.slice(0, 2));
        expect(own.filter(([c]) => c === 'GET_ACTIVE_PROFILE')).toEqual([create[1], configure[2]]);
        // Two commands from the creation and three from the configuration.
        expect(own).toHaveLength(5);
        expect(own.at(-1)).toEqual(configure[2]);
      } else {
        expect(own).toEqual([]);
      }
    });

    it('every command is one ACTION intent that asks for no result codes', async () => {
      const service = await start('zebra');
      await service.setupZebraScanner();
      // SEND_RESULT is the text 'false', not a boolean.
      expect(f.intents.sent).toEqual([
        { action: DW.actionIntentExtra, extras: { [DW.profilesListCommand]: '', SEND_RESULT: 'false' } },
      ]);
    });

    it('a later profile list, from whatever request, runs the config reads again', async () => {
      const service = await start('zebra');
      await service.setupZebraScanner();
      reply({ [DW.resultGetProfilesListIntentExtra]: ['A'] });
      // The first list causes one read and this one two, A being read again, so the set-up must go
      // on listening after its first answer.
      reply({ [DW.resultGetProfilesListIntentExtra]: ['A', 'B'] });
      await flush();
      expect(sent().filter(([c]) => c === 'GET_CONFIG')).toEqual([
        ['GET_CONFIG', 'A'],
        ['GET_CONFIG', 'A'],
        ['GET_CONFIG', 'B'],
      ]);
    });

    it('a command that cannot be sent ends the set-up quietly', async () => {
      const service = await start('zebra');
      // Set after start, so the receiver is already registered and only the sending of commands
      // fails.
      f.intents.failingActions.add(DW.actionIntentExtra);
      await expect(service.setupZebraScanner()).resolves.toBeUndefined();
      // The broadcast's own error is dropped on the way, and the caller gets undefined as the
      // reason.
      await expect(TestBed.inject(DataWedgeBroadcastService).sendCommand('X', '')).rejects.toBeUndefined();
    });

    it('a device that does not tell the app its package name gets no set-up, and that failure is reported', async () => {
      const service = await start('zebra');
      const error = new Error('no app info');
      // Replaced after start, when the receiver has already asked for the name, so the single
      // failure hits the set-up's own request.
      vi.spyOn(TestBed.inject(DataWedgeBroadcastService), 'packageName').mockRejectedValueOnce(error);
      const report = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
      await expect(service.setupZebraScanner()).resolves.toBeUndefined();
      // A profile list that arrives all the same must not cause any configuration reads.
      reply({ [DW.resultGetProfilesListIntentExtra]: ['A'] });
      await flush();
      expect(f.intents.sent).toEqual([]);
      expect(report.mock.calls).toEqual([[error]]);
    });

    it.each([['honeywell'], ['other']] as const)('a %s device gets no Zebra set-up', async (maker) => {
      const service = await start(maker);
      await service.setupZebraScanner();
      expect(f.intents.sent).toEqual([]);
    });
  });

  describe('Zebra intents', () => {
    // "6.3" is padded to "006.3" and meets the first threshold; "06.4" becomes "006.4" and meets
    // two; "006.2" stays below them all.
    it.each([
      ['6.3', [TOPICS.eventDataWedgeVersion63Available]],
      ['06.4', [TOPICS.eventDataWedgeVersion63Available, TOPICS.eventDataWedgeVersion64Available]],
      [
        '6.3.41',
        [
          TOPICS.eventDataWedgeVersion63Available,
          TOPICS.eventDataWedgeVersion64Available,
          TOPICS.eventDataWedgeVersion65Available,
        ],
      ],
      ['006.2', []],
    ])('version %s publishes %j', async (version, topics) => {
      await start('zebra');
      // Subscribed to all three, so that a topic published in excess shows up as well.
      listen(
        TOPICS.eventDataWedgeVersion63Available,
        TOPICS.eventDataWedgeVersion64Available,
        TOPICS.eventDataWedgeVersion65Available,
      );
      reply({ [DW.resultGetVersionInfoIntentExtra]: { DATAWEDGE: version } });
      expect(published).toEqual(topics.map((topic) => [topic, true]));
    });

    // The RESULT_INFO row also holds a scanned value, which must not be published: the result
    // extra is tested before the scan fallback.
    it.each([
      [{ [DW.resultGetActiveProfileIntentExtra]: 'Pellimark' }, [[TOPICS.eventActiveProfileTopic, 'Pellimark']]],
      [{ [DW.resultGetProfilesListIntentExtra]: ['A'] }, [[TOPICS.eventProfilesListTopic, ['A']]]],
      [{ [DW.resultSetConfigProfileIntentExtra]: 'SUCCESS' }, [[TOPICS.eventProfileSetConfigTopic, 'SUCCESS']]],
      [{ [DW.resultCreateProfileIntentExtra]: 'SUCCESS' }, [[TOPICS.eventProfileCreateTopic, 'SUCCESS']]],
      [{ RESULT_INFO: { RESULT_CODE: 'X' }, [DW.intentExtraScannedValue]: 'no' }, []],
      [{ [DW.intentExtraScannedValue]: 'ABC123' }, [[TOPICS.eventDataScanTopic, 'ABC123']]],
    ])('%j publishes %j', async (extras, expected) => {
      await start('zebra');
      // Listening on every topic makes a stray event fail the comparison.
      listen(...Object.values(TOPICS));
      // Command results come under the scan action here too; the handler goes by the extras and
      // does not look at the action.
      f.intents.receive({ action: `${PKG}.scan`, extras });
      expect(published).toEqual(expected);
    });
  });

  describe('Honeywell', () => {
    // The ring scanner's name does not contain the imager's, and the third row has no name to
    // test, so neither scan is published.
    it.each([
      ['the imager', { scanner: 'dcs.scanner.imager', data: 'H-1' }, [[TOPICS.eventDataScanTopic, 'H-1']]],
      ['another scanner', { scanner: 'dcs.scanner.ring', data: 'H-2' }, []],
      ['no scanner extra', { data: 'H-3' }, []],
    ])('a scan from %s', async (_name, extras, expected) => {
      await start('honeywell');
      listen(TOPICS.eventDataScanTopic);
      f.intents.receive({ action: `${PKG}.scan`, extras });
      expect(published).toEqual(expected);
    });

    it('claims the imager at set-up and at each resume, and releases it at each pause', async () => {
      const service = await start('honeywell');
      service.setupHoneywellScanner();
      // The set-up is not awaited, and the claim first has to look up the package name; the flush
      // lets it go out before the pause.
      await flush();
      f.lifecycle.pause.next();
      await flush();
      f.lifecycle.resume.next();
      await flush();
      // The exact list also proves that a pause sends nothing but the release and a resume nothing
      // but a new claim.
      expect(f.intents.sent).toEqual([
        {
          action: 'com.honeywell.aidc.action.ACTION_CLAIM_SCANNER',
          extras: {
            'com.honeywell.aidc.extra.EXTRA_SCANNER': 'dcs.scanner.imager',
            'com.honeywell.aidc.extra.EXTRA_PROPERTIES': { DPR_DATA_INTENT: true, DPR_DATA_INTENT_ACTION: `${PKG}.scan` },
          },
          package: 'com.intermec.datacollectionservice',
        },
        { action: 'com.honeywell.aidc.action.ACTION_RELEASE_SCANNER', extras: {}, package: 'com.intermec.datacollectionservice' },
        expect.objectContaining({ action: 'com.honeywell.aidc.action.ACTION_CLAIM_SCANNER' }),
      ]);
    });

    it('a failed claim is ignored', async () => {
      const service = await start('honeywell');
      f.intents.failingActions.add('com.honeywell.aidc.action.ACTION_CLAIM_SCANNER');
      // The failure comes later than this call, which is why the flush follows: it gives the
      // rejected broadcast time to be swallowed.
      expect(() => service.setupHoneywellScanner()).not.toThrow();
      await flush();
      expect(f.intents.sent).toEqual([]);
    });
  });

  // The maker decides how an intent is read, not its shape. On a Zebra device a Honeywell intent
  // has no known result extra and is taken as a scan without a value, hence the undefined; on a
  // Honeywell device a DataWedge intent names no scanner and is dropped.
  it.each([
    ['zebra', { [DW.intentExtraScannedValue]: 'Z1' }, ['Z1']],
    ['zebra', { scanner: 'dcs.scanner.imager', data: 'H1' }, [undefined]],
    ['honeywell', { [DW.intentExtraScannedValue]: 'Z1' }, []],
    ['honeywell', { scanner: 'dcs.scanner.imager', data: 'H1' }, ['H1']],
    ['other', { [DW.intentExtraScannedValue]: 'Z1' }, []],
  ] as const)('dispatch by device class: a %s device, intent %j', async (maker, extras, scans) => {
    await start(maker);
    listen(TOPICS.eventDataScanTopic);
    f.intents.receive({ action: `${PKG}.scan`, extras });
    // Compares the values alone, as the scan topic is the only one listened to.
    expect(published.map(([, v]) => v)).toEqual(scans);
  });

  it('a scan while no screen listens is lost; a later subscriber gets only later scans', async () => {
    await start('zebra');
    const scan = (code: string) => f.intents.receive({ action: `${PKG}.scan`, extras: { [DW.intentExtraScannedValue]: code } });
    // Nobody is subscribed yet, and the event service must not keep the value for the subscriber
    // that comes next.
    scan('LOST');
    const got: unknown[] = [];
    const sub = events.subscribe(TOPICS.eventDataScanTopic, (v) => got.push(v));
    scan('SEEN');
    // From here on the topic has no listener again, so BETWEEN must not reach the list.
    sub.unsubscribe();
    scan('BETWEEN');
    expect(got).toEqual(['SEEN']);
  });
});
