/*
 * Checks which release name a platform and flavour give, and that the reporter's options filter a
 * token out of what they pass on. The options are built from a fake reporter module, so nothing is
 * started or sent.
 */
import { errorReportingOptions, releaseName } from './boot';

// The platform is checked first: ios ignores the flavour, and 'google-play' counts on android
// alone, so 'other' with 'google-play' still gets the in-app name.
describe('release name of error reporting', () => {
  it.each([
    ['ios', 'prod', 'pellimark-ios@23.5.0'],
    ['ios', 'google-play', 'pellimark-ios@23.5.0'],
    ['android', 'google-play', 'pellimark-android@25.1.0'],
    ['android', 'prod', 'pellimark-android-inapp@16.1.0'],
    ['android', 'dev', 'pellimark-android-inapp@16.1.0'],
    ['other', 'google-play', 'pellimark-android-inapp@16.1.0'],
    ['other', 'stage', 'pellimark-android-inapp@16.1.0'],
  ] as const)('%s with flavour %s reports %s', (platform, flavour, expected) => {
    expect(releaseName(platform, flavour)).toBe(expected);
  });
});

describe('error reporting options', () => {
  // Stands in for the reporter's module: each integration hands back the options it was given.
  const reporter = {
    browserTracingIntegration: (o: unknown) => ({ name: 'tracing', o }),
    replayIntegration: (o: unknown) => ({ name: 'replay', o }),
    browserApiErrorsIntegration: (o: unknown) => ({ name: 'apiErrors', o }),
  } as unknown as Parameters<typeof errorReportingOptions>[0];

  it('events, traces, breadcrumbs and replays leave without the Microsoft token', () => {
    const options = errorReportingOptions(reporter, 'https://key@reports.test/1');
    const secret = 'https://s/api/azure-sso?token=ms-secret';
    // The recording hook sits inside the replay integration's own options, so it is reached
    // through the options the fake handed back.
    const replay = options.integrations.find((i) => (i as { name: string }).name === 'replay') as unknown as {
      o: { beforeAddRecordingEvent: (e: unknown) => unknown };
    };
    const sent = [
      options.beforeSend({ request: { url: secret } }),
      options.beforeSendTransaction({ spans: [{ description: `GET ${secret}` }] }),
      options.beforeBreadcrumb({ category: 'fetch', data: { url: secret } }),
      replay.o.beforeAddRecordingEvent({ data: { payload: { url: secret } } }),
    ];
    // Looking for the marker in each item also catches a hook that drops the address instead of
    // filtering it.
    for (const item of sent) expect(JSON.stringify(item)).toContain('token=[Filtered]');
    expect(JSON.stringify(sent)).not.toContain('ms-secret');
  });
});
