/*
 * Checks the app service against in-memory device information and keyboard, with a platform that
 * is ready at once. The plugin service is not replaced, so values set on the fake device
 * information pass through it on their way to the getters. Each test fills the fakes, builds the
 * service and then triggers the read, because nothing is loaded on construction.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { APP_DEVICE_INFO, MemoryAppDeviceInfo } from '../platform/app-device-info';
import { KEYBOARD, MemoryKeyboard } from '../platform/keyboard';
import { NATIVE_PLATFORM, NativePlatformName } from '../platform/native-platform';
import { AppService } from './app.service';

describe('AppService', () => {
  let info: MemoryAppDeviceInfo;
  let keyboard: MemoryKeyboard;

  // Call it once per test: the testing module cannot be configured again after the service has
  // been injected.
  function setup(platform: NativePlatformName = 'android'): AppService {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_DEVICE_INFO, useValue: info },
        { provide: KEYBOARD, useValue: keyboard },
        { provide: NATIVE_PLATFORM, useValue: platform },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
      ],
    });
    return TestBed.inject(AppService);
  }

  // New fakes for each test keep device data and keyboard listeners from carrying over; the exact
  // listener count below depends on it.
  beforeEach(() => {
    info = new MemoryAppDeviceInfo();
    keyboard = new MemoryKeyboard();
  });

  it.each([
    ['Zebra Technologies', true, false],
    ['Motorola Solutions', true, false],
    ['HONEYWELL', false, true],
    ['samsung', false, false],
    ['', false, false],
  ])('manufacturer %j: zebra %s, honeywell %s', async (manufacturer, zebra, honeywell) => {
    info.device = { manufacturer };
    const app = setup();
    expect([app.isZebraDevice(), app.isHoneywellDevice()]).toEqual([false, false]); // not read yet
    await app.getDeviceInformation();
    expect([app.isZebraDevice(), app.isHoneywellDevice()]).toEqual([zebra, honeywell]);
  });

  it('reads the build number and version once the platform is ready', async () => {
    info.app = { name: 'x', id: 'x', version: '2.3.0', build: '230' };
    const app = setup();
    expect(app.appVersionCode).toBeUndefined();
    await app.getAppInformation();
    expect([app.appVersionCode, app.appVersionName]).toEqual(['230', '2.3.0']);
  });

  it('follows the keyboard once tracking starts; each call adds a pair of listeners', () => {
    const app = setup('ios');
    app.trackKeyboardChanges();
    keyboard.show();
    expect(app.isKeyboardOpened).toBe(true);
    keyboard.hide();
    expect(app.isKeyboardOpened).toBe(false);
    app.trackKeyboardChanges();
    // Two calls, each adding one show and one hide listener, give 2 × 2 = 4. Earlier listeners are
    // not replaced.
    expect(keyboard.listenerCount).toBe(4);
  });

  it.each([
    ['android', true, false],
    ['ios', false, true],
    ['web', false, false],
  ] as const)('platform %s: android %s, ios %s', (platform, android, ios) => {
    const app = setup(platform);
    expect([app.isAndroidDevice, app.isIOSDevice]).toEqual([android, ios]);
  });

  it('never caches the year', () => {
    const app = setup();
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. The times are local, as is the year the getter
    // reads, which makes the two-minute step cross New Year in whatever zone the test runs.
    vi.setSystemTime(new Date(2030, 11, 31, 23, 59));
    expect(app.currentYear).toBe(2030);
    vi.setSystemTime(new Date(2031, 0, 1, 0, 1));
    expect(app.currentYear).toBe(2031);
    vi.useRealTimers();
  });
});
