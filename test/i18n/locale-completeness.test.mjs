// Every text of the en-US source must exist in each of the other eight locales.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { test } from 'node:test';

/**
 * A new locale must be added here by hand, or neither of the tests below runs for it.
 */
const LOCALES = ['da-DK', 'de-DE', 'fi-FI', 'fr-FR', 'it-IT', 'nb-NO', 'nl-NL', 'sv-SE'];
/**
 * Paths are relative to the working directory, so the tests must be started from the project root.
 */
const source = JSON.parse(readFileSync('src/locale/messages.json', 'utf8')).translations;
const areas = readdirSync('src/locale', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
const configured = angular.projects.quorvel.i18n.locales;

for (const locale of LOCALES) {
  test(`${locale} has every text of en-US`, () => {
    // Merges the locale's files from all areas. An absent file is skipped here, and its texts then
    // show up as missing.
    const texts = {};
    for (const area of areas) {
      const file = `src/locale/${area}/messages.${locale}.json`;
      if (existsSync(file)) Object.assign(texts, JSON.parse(readFileSync(file, 'utf8')).translations);
    }
    // An empty translation counts as missing.
    const missing = Object.keys(source).filter((id) => !(id in texts) || texts[id] === '');
    assert.deepEqual(missing, [], `${locale} lacks ${missing.length} text(s)`);
  });

  test(`${locale} build reads every area's file`, () => {
    // The setting may be one path or a list; flat turns both into a list.
    const files = [configured[locale].translation].flat();
    for (const area of areas) {
      assert.ok(files.includes(`src/locale/${area}/messages.${locale}.json`), `${area} is not in angular.json`);
    }
  });
}
