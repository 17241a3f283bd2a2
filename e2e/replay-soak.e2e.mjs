// The replay of a day's offline work under real faults: the browser process is killed at random points
// of the replay and reopened on the same profile; the server takes each call as a server that does not
// know the device would (or, in one pass, honours the syncId); and an outage refuses every write for a
// while. What the server holds afterwards must be exactly the work, once.
//
// SOAK_SEED=<n> repeats a run: each pass prints the seed it drew its kill points and choices from.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { chromium } from 'playwright-core';
import {
  ALL,
  api,
  apiLogin,
  asDevice,
  CHROMIUM_ARGS,
  chromiumPath,
  localDoc,
  pageBundle,
  pushScan,
  queuedCalls as queueOf,
  storedFiles as filesOf,
  useSuite,
  userIdOf,
  waitForEmptyQueue,
  waitForLocalDoc,
  waitForServer,
} from './harness.mjs';
import { backToHome, openFromHome, openHome, pickOnTypeAhead, reenterHome, toast, waitForRows } from './steps.mjs';

/**
 * A fixed pause, for what no event tells: a kill point at a random moment of a call, the system's
 * process table after a kill, and a server log that stays quiet once a replay has stopped.
 */
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

// How long a killed browser's processes may take to be gone, and how often /proc is read meanwhile.
const KILL_GRACE_MS = 5000;
const PROC_EVERY_MS = 50;

// ---- the app's own queue operations, run on the device's databases while the app is closed ----

const queueEntry = `
import '@angular/compiler';
import {
  EnvironmentInjector, ErrorHandler, Injector, NgZone, createEnvironmentInjector,
  ɵNoopNgZone as NoopNgZone, ɵChangeDetectionScheduler as ChangeDetectionScheduler, ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { TransportService } from '../../core/transport/transport.service';
import { FileType } from '../../model';
import { ContactsRepository } from '../store/contacts.repository';
import { FileRepository } from '../store/file.repository';
import { ParcelStatusRepository } from '../store/parcel-status.repository';
import { ApiCallRepository } from './api-call.repository';

window.soakQueue = async (apiUrl, plan) => {
  const injector = createEnvironmentInjector([
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: NgZone, useClass: NoopNgZone },
    { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
    { provide: ErrorHandler, useValue: { handleError: (e) => console.error(e) } },
    { provide: TransportService, useValue: { apiAddress: apiUrl, getUrl: (p) => apiUrl + p } },
  ], Injector.NULL);
  const queue = injector.get(ApiCallRepository);
  const files = injector.get(FileRepository);
  const stored = async (count, type) => {
    const photos = Array.from({ length: count }, (_, i) => ({
      photo: 'data:image/png;base64,' + btoa('soak ' + type + ' ' + i + ' ' + Math.random()),
      uploadId: '',
    }));
    return (await files.saveFilesAndGetIds(photos, type)).map((p) => p.uploadId);
  };
  const pictures = async (op) => [
    ...(await stored(op.photos ?? 0, FileType.Picture)),
    ...(await stored(op.signature ? 1 : 0, FileType.Signature)),
  ];
  for (const op of plan) {
    if (op.op === 'localStatus') {
      const statuses = injector.get(ParcelStatusRepository);
      const list = (await statuses.getDocument())?.data.offlineData.items ?? [];
      await statuses.save([...list, op.status], true);
    } else if (op.op === 'contact') {
      await injector.get(ContactsRepository).save([op.contact]);
      await queue.saveNewContact(structuredClone(op.contact));
    } else if (op.op === 'receive') {
      await queue.saveReceivedParcels({ ...op.request, pictures: await pictures(op) });
    } else if (op.op === 'status') {
      await queue.handleMultipleParcelStatusUpdates([{ type: 'PARCEL', request: { ...op.request, pictures: await pictures(op) } }]);
    } else if (op.op === 'asset') {
      await queue.saveCallAndUpdateStatus({ ...op.request, pictures: await pictures(op) }, 'ASSET');
    } else if (op.op === 'edit') {
      await queue.saveCallAndUpdateParcel({ ...op.request, pictures: await pictures(op) });
    } else if (op.op === 'delete') {
      await queue.deleteParcelApiCall(op.id);
    } else if (op.op === 'ship') {
      await queue.addToShipmentAndSave(op.request);
    } else {
      throw new Error('unknown step ' + op.op);
    }
  }
  return queue.getSavedRequests();
};
`;

let queueScript;
async function queueBundle() {
  queueScript ??= await pageBundle(queueEntry, 'src/app/offline/queue');
  return queueScript;
}

// ---- a device: one browser profile on disk, whose browser process can die ----

const processIds = () =>
  readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map(Number);

function processStat(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

/** Every process under `pid`, by parent links, as the system holds them now. */
function descendants(pid) {
  const parents = processIds().map((p) => [p, processStat(p)?.ppid]);
  const found = [];
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift();
    for (const [child, ppid] of parents) {
      if (ppid === parent && !found.includes(child)) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

class Device {
  constructor() {
    this.dir = mkdtempSync(path.join(tmpdir(), 'quorvel-soak-profile-'));
    this.context = null;
    this.page = null;
    this.kills = 0;
  }

  /** Starts the browser on the profile, as the user opens the app again. */
  async start(url) {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    await asDevice(this.context, { scanner: true, animated: false });
    const flag = `--user-data-dir=${this.dir}`;
    const browsers = processIds().filter((p) => processStat(p)?.ppid === process.pid && commandLine(p).includes(flag));
    assert.equal(browsers.length, 1, 'one browser process runs on the profile');
    this.pid = browsers[0];
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    this.page.on('pageerror', (err) => console.error('[pageerror]', err.message));
    if (url) await this.page.goto(url);
    return this.page;
  }

  /** The browser process dies at once: no page is closed, nothing is flushed, no handler runs. */
  async kill() {
    const family = [this.pid, ...descendants(this.pid)];
    const closed = new Promise((resolve) => this.context.once('close', resolve));
    process.kill(this.pid, 'SIGKILL');
    await Promise.race([closed, pause(KILL_GRACE_MS)]);
    const alive = () =>
      family.filter((p) => {
        const s = processStat(p);
        return s && s.state !== 'Z';
      });
    // Helpers of the browser are not our children: nothing but /proc tells when they are gone.
    const deadline = Date.now() + KILL_GRACE_MS;
    while (alive().length && Date.now() < deadline) await pause(PROC_EVERY_MS);
    // A helper process that outlived its browser is ours to end, by its id.
    for (const p of alive()) process.kill(p, 'SIGKILL');
    this.context = null;
    this.page = null;
    this.kills += 1;
  }

  async stop() {
    await this.context?.close();
    this.context = null;
    this.page = null;
  }

  async discard() {
    if (this.context) await this.kill();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

// ---- what the server and the device hold ----

const WRITES = ['POST', 'PATCH', 'DELETE', 'PUT'];
const isWrite = (e) => WRITES.includes(e.method) && /^\/api\//.test(e.path) && !/^\/api\/login/i.test(e.path);
const isUpload = (e) => /^\/api\/file/i.test(e.path);
const isJson = (e) => e.body && typeof e.body === 'object' && !e.body.multipart;
/** A queued call as the server counts it: its syncId, else what it says. */
const keyOf = (e) =>
  isJson(e) && typeof e.body.syncId === 'string' ? e.body.syncId : `${e.method} ${e.path.replace(/^\/api/, '')}`;

const failuresOf = async (page) =>
  (await localDoc(page, 'VintorraOfflineSyncFailures', 'offline:get:syncRequestFailures'))?.items ?? [];

const DEPENDANT = 'Failed to send this request as the request it was related to could not be proceeded';

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The tenant's records as the demo user's device gets them. */
async function worldOf(server) {
  const { token } = await apiLogin(server, 'demo');
  const parcelStatuses = await api(server, token, '/lookup/statuses/Parcel');
  const assetStatuses = await api(server, token, '/lookup/statuses/Asset');
  const contacts = (await api(server, token, `/user/search/${ALL}`)).items;
  const locations = (await api(server, token, `/location/search/${ALL}`)).items;
  const parcels = (await api(server, token, `/parcel/search/${ALL}&StatusType=!Final`)).items;
  const assets = (await api(server, token, `/asset/search/${ALL}`)).items;
  const numbers = parcels.map((p) => p.trackingNumber);
  const condition = (x) => x.statuses?.[0]?.state?.condition;
  return {
    token,
    me: userIdOf(token),
    progress: parcelStatuses.find((s) => s.condition === 'Progress'),
    final: parcelStatuses.find((s) => s.condition === 'Final'),
    inUse: assetStatuses.find((s) => s.condition === 'InUse'),
    inStore: assetStatuses.find((s) => s.condition === 'InStore'),
    recipients: contacts.filter((c) => c.contactType === 'Employee' && c.location?.id),
    locations,
    // Parcels a user may pick on any screen: loose, not in a locker, with a number of their own.
    parcels: parcels.filter(
      (p) => !p.shipment && !p.lockerReservation && numbers.filter((n) => n === p.trackingNumber).length === 1,
    ),
    assets: assets.filter((a) => ['InStore', 'InUse', 'Initial'].includes(condition(a))),
    all: async () => [
      ...(await api(server, token, `/parcel/search/${ALL}`)).items,
      ...(await api(server, token, `/parcel/search/${ALL}&Active=false`)).items,
    ],
    contacts: async () => (await api(server, token, `/user/search/${ALL}`)).items,
  };
}

/**
 * A day's offline work in the order a user does it: new parcels (one for a contact made on the device)
 * that are moved, edited, delivered with photo and signature or deleted before any sync; moves,
 * deliveries, edits and deletions of parcels the server knows; a new shipment; asset hand-outs and
 * returns; and one move to a status the server does not know, which it refuses.
 */
function dayOfWork(world, rand, tag) {
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const stock = [...world.parcels].sort(() => rand() - 0.5);
  const take = () => {
    const p = stock.shift();
    assert.ok(p, 'the seed has parcels enough');
    return p;
  };
  const geo = { lon: 10.75, lat: 59.91, gln: null };
  let n = 0;
  const comment = () => `soak-${tag}-${++n}`;
  const numbers = [];
  const stamp = Date.now().toString().slice(-6);
  const status = (ids, state, extra = {}) => ({
    op: 'status',
    request: {
      stateId: state.id,
      userId: state.condition === 'Final' ? pick(world.recipients).id : null,
      locationId: pick(world.locations).id,
      comment: comment(),
      geo,
      ids,
    },
    ...extra,
  });
  const receive = (recipientId, count, photos) => {
    const mine = Array.from({ length: count }, (_, i) => `QK${tag}${stamp}${numbers.length + i + 1}`);
    numbers.push(...mine);
    return {
      op: 'receive',
      photos,
      request: {
        trackingNumbers: mine,
        recipientId,
        senderId: null,
        carrier: 'DHL',
        parcelType: 'Box',
        comment: comment(),
        extended: null,
        geo,
        extraFields: [],
      },
      ids: mine.map((m) => `tmp-${m}`),
    };
  };
  const edit = (id) => ({
    op: 'edit',
    request: {
      id,
      recipientId: pick(world.recipients).id,
      senderId: null,
      carrier: 'UPS',
      parcelType: 'Envelope',
      comment: comment(),
      extraFields: [],
      geo,
    },
  });

  const plan = [];
  const contact = {
    id: `tmp-${Date.now()}000${tag.charCodeAt(0)}`,
    name: `Soak ${tag} Newcomer`,
    email: `soak-${tag.toLowerCase()}@quorvel.test`,
    contactType: 'Employee',
  };
  plan.push({ op: 'contact', contact });
  const forContact = receive(contact.id, 1, 0);
  plan.push(forContact, status(forContact.ids, world.progress));
  for (let i = 0; i < 6; i++) {
    const r = receive(pick(world.recipients).id, 1 + (i % 2), i % 3 === 0 ? 1 : 0);
    plan.push(r, status([r.ids[0]], world.progress, { photos: i % 2 }));
    if (i % 3 === 1) plan.push(edit(r.ids[0]));
    // Moved and then delivered before any sync: the receive's parcel has changed twice on the device.
    if (i % 3 === 2) plan.push(status([r.ids[0]], world.final, { photos: 1, signature: true }));
  }
  const gone = receive(pick(world.recipients).id, 1, 0);
  plan.push(gone, { op: 'delete', id: gone.ids[0] });
  for (let i = 0; i < 7; i++) plan.push(status([take().id], world.progress, { photos: i % 3 === 0 ? 1 : 0 }));
  plan.push(status([take().id, take().id], world.final, { photos: 1, signature: true }));
  plan.push(status([take().id], world.final, { photos: 2, signature: true }));
  for (let i = 0; i < 3; i++) plan.push(edit(take().id));
  for (let i = 0; i < 2; i++) plan.push({ op: 'delete', id: take().id });
  plan.push({
    op: 'ship',
    request: { ids: [take().id, take().id], shipmentId: null, trackingNumber: `shp-soak-${tag}-${Date.now()}` },
  });
  const assets = [...world.assets].sort(() => rand() - 0.5).slice(0, 3);
  for (const [i, a] of assets.entries()) {
    const out = i % 2 === 0;
    plan.push({
      op: 'asset',
      photos: i === 0 ? 1 : 0,
      request: {
        stateId: (out ? world.inUse : world.inStore).id,
        userId: out ? pick(world.recipients).id : null,
        locationId: pick(world.locations).id,
        reminder: null,
        comment: comment(),
        geo,
        ids: [a.id],
      },
    });
  }
  const ghost = { id: 'e5ffffffffffffffffff0001', name: 'Retired status', condition: 'Progress' };
  plan.push({ op: 'localStatus', status: ghost }, status([take().id], ghost));
  return { plan, numbers, contact, refusedStateId: ghost.id };
}

// ---- the stages of a pass ----

/** Signs the device in and lets both module homes make their first sync, as a new device does. */
async function prepare(device, server) {
  const page = await device.start();
  await openHome(page, server, { module: 'Asset' });
  await openHome(page, server, { module: 'Parcel' });
}

/** Three parcels received offline on the receive screen, by hardware scans. */
async function receiveOnScreen(device, tag) {
  const { page, context } = device;
  const openReceive = () =>
    openFromHome(page, '/parcel-tracking/receive', 'app-receive', { button: '', ready: '.receive__save' });
  // One visit online brings the screen's code, which the offline part needs.
  await openReceive();
  await backToHome(page, 'app-receive');
  await context.setOffline(true);
  await openReceive();
  const numbers = [1, 2, 3].map((i) => `QS${tag}${Date.now().toString().slice(-6)}${i}`);
  for (const code of numbers) await pushScan(page, code);
  await waitForRows(page, 'app-receive app-parcel-list-item', 3);
  await pickOnTypeAhead(page, 'app-receive .type-ahead:has(label:text-is("Recipient")) input', 'Anna');
  await page.locator('app-receive .receive__save:not([disabled])').click();
  await toast(page, 'Parcel created successfully!');
  await waitForRows(page, 'app-receive app-parcel-list-item', 0);
  await backToHome(page, 'app-receive');
  return numbers;
}

/** The work goes into the device's queue through the app's operations, with the app closed. */
async function queueWork(device, server, plan) {
  await device.stop();
  const page = await device.start(`${server.url}/en-US/assets/icons/app-asset.svg`);
  await page.evaluate(await queueBundle());
  const queued = await page.evaluate(([apiUrl, steps]) => window.soakQueue(apiUrl, steps), [server.apiUrl, plan]);
  // A closed app has written everything: the kills come later.
  await device.stop();
  return queued;
}

/**
 * Waits until the device has sent everything and the server has answered it. With no work left to
 * queue, an empty queue stays empty, so the three are awaited one after the other.
 */
async function drained(device, server, timeout = 45000) {
  await waitForEmptyQueue(device.page, timeout);
  await waitForLocalDoc(device.page, 'VintorraOfflineFiles', 'offline:get:files', (doc) => !doc?.items?.length, null, {
    timeout,
    what: 'files to be sent',
  });
  await waitForServer(server, (log) => !log.some((e) => isWrite(e) && e.status === null && !e.dropped), {
    timeout,
    what: 'every write answered',
  });
}

/**
 * Opens the app and kills its browser at each of `targets` (counts of write requests the server has
 * seen), reopening on the same profile each time. Answers, per kill, the calls that were on their way:
 * those the server had not answered yet, and the last one it had answered (the device may not have
 * recorded that answer).
 */
// A kill comes up to this long after the write the server saw.
const KILL_POINT_SPREAD_MS = 150;

async function replayWithKills(device, server, targets, rand) {
  const home = `${server.url}/en-US/parcel-tracking`;
  await device.start(home);
  const inFlight = [];
  for (const target of targets) {
    await waitForServer(server, (log) => log.filter(isWrite).length >= target, {
      timeout: 60000,
      every: 15,
      what: `write ${target} of the replay`,
    });
    // Anywhere in the call: while it waits, is applied, answered, or recorded, or the next one starts.
    await pause(Math.floor(rand() * KILL_POINT_SPREAD_MS));
    await device.kill();
    const seen = (await server.log()).filter((e) => isWrite(e) && !isUpload(e));
    const open = seen.filter((e) => e.status === null && !e.dropped).map(keyOf);
    const answered = seen.filter((e) => e.status !== null).at(-1);
    inFlight.push(new Set([...open, ...(answered ? [keyOf(answered)] : [])]));
    await device.start(home);
  }
  await drained(device, server);
  return inFlight;
}

/** What the server and the device hold once the replay is over, checked against the work queued. */
async function verdict(device, server, world, work, inFlight = []) {
  const { queued, numbers, refusedStateId, contact } = work;
  const state = await server.control('GET', '/state');
  const log = (await server.log()).filter(isWrite);
  const failures = new Map((await failuresOf(device.page)).map((f) => [f.id, f]));
  const applied = new Map(state.appliedSyncIds.map((a) => [a.syncId, a]));
  const parcels = await world.all();

  // No temporary id of the device reached the server (a new contact's own id names no record).
  const REFERENCES = ['id', 'ids', 'recipientId', 'senderId', 'userId', 'shipmentId', 'locationId', 'pictures'];
  const temporary = (v) => (Array.isArray(v) ? v : [v]).some((x) => typeof x === 'string' && x.startsWith('tmp-'));
  const tmpSent = log.filter(
    (e) =>
      e.path
        .split('?')[0]
        .split('/')
        .some((seg) => decodeURIComponent(seg).startsWith('tmp-')) ||
      (isJson(e) && REFERENCES.some((f) => !(f === 'id' && /^\/api\/user$/i.test(e.path)) && temporary(e.body[f]))),
  );
  assert.deepEqual(
    tmpSent.map((e) => `${e.method} ${e.path} ${JSON.stringify(e.body)}`),
    [],
    'no temporary id was sent',
  );

  // Every change is applied, or recorded on the device as refused by the server.
  const refusedKeys = new Set(log.filter((e) => e.status >= 400 && e.status < 500).map(keyOf));
  const lost = [];
  const refused = [];
  const counts = new Map();
  for (const call of queued) {
    const syncId = call.body?.syncId;
    const failure = failures.get(call.id);
    if (failure) {
      const dependant = failure.logs.some((l) => l.error === DEPENDANT);
      if (!refusedKeys.has(syncId) && !dependant) {
        lost.push(
          `${call.apiType} ${call.id}: dropped after ${failure.logs.length} failures, last ${failure.logs.at(-1)?.error}`,
        );
        continue;
      }
      assert.ok(!applied.has(syncId), `${call.id} is recorded as refused, yet applied`);
      refused.push(call);
      continue;
    }
    if (call.apiType === 'DELETE_PARCEL') {
      const target = call.body.parcelId;
      const parcel = parcels.find((p) => p.id === target || `tmp-${p.trackingNumber}` === target);
      if (parcel?.active !== false) lost.push(`${call.apiType} ${call.id}`);
      continue;
    }
    const record = applied.get(syncId);
    if (!record) lost.push(`${call.apiType} ${call.id}`);
    else counts.set(syncId, record.applications);
  }
  assert.deepEqual(lost, [], 'no change was lost');

  // One parcel per number received, and one new contact: a strict server makes it again only when its
  // create was on its way at a kill.
  const twins = numbers
    .map((num) => [num, parcels.filter((p) => p.trackingNumber === num).length])
    .filter(([, count]) => count !== 1);
  assert.deepEqual(twins, [], 'each number received is one parcel on the server');
  const contactCall = queued.find((c) => c.id === contact.id);
  const contactExcused = inFlight.filter((keys) => keys.has(contactCall?.body?.syncId)).length;
  const made = (await world.contacts()).filter((c) => c.name === contact.name).length;
  assert.ok(
    made >= 1 && made <= 1 + contactExcused,
    `the new contact exists once (${made}, on its way at ${contactExcused} kills)`,
  );

  assert.deepEqual(
    refused.map((c) => c.body.stateId),
    [refusedStateId],
    'only the move to the status the server does not know was refused',
  );
  assert.deepEqual(await queueOf(device.page), [], 'nothing is left in the queue');
  assert.deepEqual(await filesOf(device.page), [], 'no file is left on the device');
  return { counts, repeats: state.appliedSyncIds.reduce((sum, a) => sum + a.repeats, 0), failures };
}

async function beginPass(server, { forgiving }) {
  await server.reset();
  await server.clearFaults();
  if (forgiving) await server.seed({ config: { forgiving: true } });
  const seed = Number(process.env.SOAK_SEED) || Math.floor(Math.random() * 2 ** 31);
  return { seed, rand: rng(seed), world: await worldOf(server) };
}

/** Every write waits a little before the server takes it, so a replay lasts long enough to be killed. */
const SLOW_WRITES = WRITES.map((method) => ({ method, path: '/api/*', every: true, delayMs: 90 }));

// A replay that met the outage has stopped once no write came for REPLAY_STOPPED_MS; one that met none
// and left the queue empty has nothing to send once none came for NOTHING_TO_SEND_MS. That nothing more
// comes is all there is to see, so these are quiet times; the log is read every LOG_EVERY_MS.
const REPLAY_STOPPED_MS = 300;
const NOTHING_TO_SEND_MS = 1000;
const LOG_EVERY_MS = 100;

/**
 * Waits until a replay has met the outage (a write answered 503) and has ended (no write for a moment).
 * False when the device holds nothing more to send.
 */
async function replayMeetsOutage(device, server, timeout = 10000) {
  const writes = async () => (await server.log()).filter(isWrite);
  const before = (await writes()).filter((e) => e.status === 503).length;
  const deadline = Date.now() + timeout;
  let last = await writes();
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    await pause(LOG_EVERY_MS);
    const now = await writes();
    if (now.length !== last.length) quietSince = Date.now();
    last = now;
    const met = now.filter((e) => e.status === 503).length > before;
    if (met && Date.now() - quietSince >= REPLAY_STOPPED_MS) return true;
    if (!met && Date.now() - quietSince >= NOTHING_TO_SEND_MS && (await queueOf(device.page)).length === 0) return false;
  }
  return true;
}

/** Kill points among the write requests the replay will make, apart from one another. */
function killPoints(rand, writes, count) {
  const points = new Set();
  while (points.size < count) points.add(2 + Math.floor(rand() * Math.max(1, writes * 0.75 - 2)));
  return [...points].sort((a, b) => a - b);
}

// ---- the passes ----

// Each pass runs a device of its own (a browser on a profile on disk) and resets the server itself.
const suite = useSuite({ perTest: false, prepare: queueBundle });

/**
 * One pass: a reset server (`forgiving`, else strict), a device of its own that made its first syncs,
 * with `onScreen` three parcels received on the screen, and a day's work queued; the server's log is
 * cleared and its writes meet `faults`. `replay({ server, device, world, work, rand })` takes it from there.
 */
async function runPass(t, { forgiving, tag, onScreen = false, faults }, replay) {
  const { server } = suite;
  const { seed, rand, world } = await beginPass(server, { forgiving });
  t.diagnostic(`seed ${seed}`);
  const device = new Device();
  try {
    await prepare(device, server);
    const received = onScreen ? await receiveOnScreen(device, tag) : [];
    const work = dayOfWork(world, rand, tag);
    work.queued = await queueWork(device, server, work.plan);
    work.numbers.push(...received);
    await server.clearLog();
    await server.faults(faults);
    await replay({ server, device, world, work, rand });
  } finally {
    await device.discard();
  }
}

describe('replay soak', () => {
  it(
    'a strict server: browser killed three times mid-replay; every change lands once, beyond the calls on their way at a kill',
    { timeout: 120000 },
    (t) =>
      runPass(
        t,
        { forgiving: false, tag: 'S', onScreen: true, faults: SLOW_WRITES },
        async ({ server, device, world, work, rand }) => {
          const { queued } = work;
          assert.ok(queued.length >= 40, `${queued.length} calls queued`);
          const inFlight = await replayWithKills(device, server, killPoints(rand, queued.length + 15, 3), rand);
          assert.equal(device.kills, 3);
          inFlight.forEach((keys, i) => t.diagnostic(`on their way at kill ${i + 1}: ${[...keys].join(', ')}`));
          const { counts } = await verdict(device, server, world, work, inFlight);
          // Applied more than once: only a call on its way at a kill, once per such kill.
          for (const [syncId, applications] of counts) {
            const excused = inFlight.filter((keys) => keys.has(syncId)).length;
            assert.ok(applications - 1 <= excused, `${syncId} applied ${applications} times, on its way at ${excused} kills`);
          }
          const extra = [...counts.values()].reduce((sum, a) => sum + a - 1, 0);
          const bound = inFlight.reduce((sum, keys) => sum + keys.size, 0);
          t.diagnostic(`calls ${queued.length}, applied twice ${extra}, on their way at the kills ${bound}`);
          assert.ok(extra <= bound);
        },
      ),
  );

  it('a server that honours the syncId: killed three times mid-replay, nothing is applied twice', { timeout: 120000 }, (t) =>
    runPass(t, { forgiving: true, tag: 'F', faults: SLOW_WRITES }, async ({ server, device, world, work, rand }) => {
      const { queued } = work;
      const inFlight = await replayWithKills(device, server, killPoints(rand, queued.length + 15, 3), rand);
      inFlight.forEach((keys, i) => t.diagnostic(`on their way at kill ${i + 1}: ${[...keys].join(', ')}`));
      const { counts, repeats } = await verdict(device, server, world, work);
      const doubles = [...counts].filter(([, applications]) => applications > 1);
      t.diagnostic(`calls ${queued.length}, answered from the server's record ${repeats}`);
      assert.deepEqual(doubles, [], 'no change applied twice');
    }),
  );

  it(
    'an outage refuses every write with 503 while the home is entered again and again; afterwards nothing is lost',
    { timeout: 120000 },
    (t) =>
      runPass(
        t,
        { forgiving: false, tag: 'O', faults: WRITES.map((method) => ({ method, path: '/api/*', every: true, status: 503 })) },
        async ({ server, device, world, work }) => {
          const page = await device.start(`${server.url}/en-US/parcel-tracking`);
          const outages = async () => (await server.log()).filter((e) => isWrite(e) && e.status === 503).length;
          // More home entries than the retry limit allows failures, each with a replay that meets the
          // outage and ends before the next entry.
          for (let entry = 0; entry < 14; entry++) {
            if (!(await replayMeetsOutage(device, server))) break;
            await reenterHome(page);
          }
          await server.clearFaults();
          await reenterHome(page);
          await drained(device, server);
          const { counts } = await verdict(device, server, world, work);
          assert.deepEqual(
            [...counts].filter(([, applications]) => applications !== 1),
            [],
            'each change applied exactly once',
          );
          t.diagnostic(`calls ${work.queued.length}, refused with 503 ${await outages()} times`);
        },
      ),
  );
});
