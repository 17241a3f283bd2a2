/*
 * Covers two sides of a failed screen download: telling it apart from a fault in the screen by the
 * error's name or message, and keeping preloading going when one screen fails.
 */
import { firstValueFrom, of, throwError } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { AfterFirstScreenPreloading, isScreenLoadError } from './screen-loading';

describe('screen loading', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/en-US/chunk-A.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/chunk-A.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a bundler chunk error', Object.assign(new Error('Loading chunk 7 failed'), { name: 'ChunkLoadError' }), true],
    ['a fault of the screen itself', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['nothing', null, false],
  ])('tells a failed fetch of screen code apart: %s', (_name, error, expected) => {
    // The null case yields an empty message and no name, so neither test matches.
    expect(isScreenLoadError(error)).toBe(expected);
  });

  it('preloads after the first screen, and a screen that cannot be fetched now does not stop the others', async () => {
    // Both preloads use this one instance and so share its single wait for the first screen.
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const failed = strategy.preload({}, () => throwError(() => new TypeError('Importing a module script failed.')));
    const loaded = strategy.preload({}, () => of('screen'));
    // The load error has to arrive as a null value; an error passed on would reject here.
    expect(await firstValueFrom(failed)).toBeNull();
    expect(await firstValueFrom(loaded)).toBe('screen');
  });
});
