/*
 * Runs both real provider browsers without leaving the test page. The page-based one works on the
 * test window's own address bar and session storage, which is why the address is put back after
 * each test. The device one gets a pair of fake plugins: a test calls `open`, lets it register its
 * listeners, then fires plugin events by name and reads what the promise resolves to.
 */
import { BrowserProviderBrowser, CapacitorProviderBrowser, SystemBrowserPlugins, isProviderAnswer } from './provider-browser';

describe('the browser page as the provider browser', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/en-US/auth?code=c1&state=s1', true],
    ['/en-US/auth?error=access_denied&error_description=no&state=s1', true],
    ['/en-US/auth?code=c1', false],
    ['/en-US/auth?state=s1', false],
    ['/en-US/auth', false],
  ])('a page load at %s brings the provider answer: %s', (address, answer) => {
    // `replaceState` changes the address without a page load, so the class finds it as if the load
    // had brought it.
    window.history.replaceState(null, '', address);
    const browser = new BrowserProviderBrowser();
    const landing = browser.takeLandingAddress();
    expect(landing).toBe(answer ? new URL(address, window.location.origin).href : null);
    expect(isProviderAnswer(window.location.href)).toBe(false); // gone from the address bar, or never there
    expect(browser.takeLandingAddress()).toBeNull(); // handed out once
  });

  it('returns to the sign-in page of its own locale folder, and keeps the pending request in the session', () => {
    const browser = new BrowserProviderBrowser();
    expect(browser.returnAddress()).toBe(new URL('auth', document.baseURI).href);
    browser.keep('k', 'v');
    expect(browser.take('k')).toBe('v');
    expect(browser.take('k')).toBeNull();
  });
});

describe('the system browser of a device as the provider browser', () => {
  const RETURN = 'com.quorvel.tracking://auth';

  /** Plays the app and browser plugins; `events` lists what the app saw, in order. */
  function plugins() {
    // Holds one listener per event name, and `remove` deletes it again, so an empty map at the end
    // means `open` has cleaned up after itself.
    const listeners = new Map<string, (event: { url: string }) => void>();
    const events: string[] = [];
    const listen = async (name: string, fn: (event: { url: string }) => void) => {
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) };
    };
    const fake = {
      app: { addListener: listen },
      browser: {
        addListener: listen,
        open: async ({ url }: { url: string }) => void events.push(`open ${url}`),
        close: async () => void events.push('close'),
      },
    } as unknown as SystemBrowserPlugins;
    // An event without a registered listener is dropped silently, so a test has to fire after
    // `open` has subscribed.
    const fire = (name: string, url = '') => listeners.get(name)?.({ url });
    return { fake, events, fire, listeners };
  }

  afterEach(() => vi.useRealTimers());

  it("answers the app's own address the provider sent back to, and closes the page", async () => {
    const p = plugins();
    const answer = new CapacitorProviderBrowser(undefined, p.fake).open('https://idp/authorize', RETURN);
    // `open` awaits two `addListener` calls in turn. Both turns are needed so that the page is
    // opened before the answer fires; otherwise 'close' would be listed ahead of 'open'.
    await Promise.resolve();
    await Promise.resolve();
    p.fire('appUrlOpen', 'https://elsewhere/link'); // another deep link is not the answer
    p.fire('appUrlOpen', `${RETURN}?code=c1&state=s1`);
    expect(await answer).toBe(`${RETURN}?code=c1&state=s1`);
    expect(p.events).toEqual(['open https://idp/authorize', 'close']);
    expect(p.listeners.size).toBe(0);
  });

  it.each([
    ['closed by the user: null once the grace time has passed', false, null],
    ['closed as the app address arrives just after: the address', true, `${RETURN}?code=c2&state=s2`],
  ])('%s', async (_name, lateAnswer, expected) => {
    vi.useFakeTimers();
    const p = plugins();
    const answer = new CapacitorProviderBrowser(undefined, p.fake).open('https://idp/authorize', RETURN);
    // Advancing by zero runs the pending promise steps, so both listeners exist before the event
    // fires.
    await vi.advanceTimersByTimeAsync(0);
    p.fire('browserFinished');
    // 500 ms lies within the 1500 ms grace time. A late address clears the timer and wins; without
    // one, the next 2000 ms pass the limit and the answer is null.
    await vi.advanceTimersByTimeAsync(500);
    if (lateAnswer) p.fire('appUrlOpen', `${RETURN}?code=c2&state=s2`);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await answer).toBe(expected);
  });
});
