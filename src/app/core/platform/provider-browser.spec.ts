import { BrowserProviderBrowser, isProviderAnswer } from './provider-browser';

describe('the browser page as the provider browser', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/en-US/auth?code=c1&state=s1', true],
    ['/en-US/auth?error=access_denied&error_description=no&state=s1', true],
    ['/en-US/auth?code=c1', false],
    ['/en-US/auth?state=s1', false],
    ['/en-US/auth', false],
  ])('a page load at %s brings the provider answer: %s', (address, answer) => {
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
