import { releaseName } from './boot';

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
