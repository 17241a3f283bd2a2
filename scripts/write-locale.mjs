// Merges translations into one area's locale files: node scripts/write-locale.mjs <area> <json-file>
// The json file maps id -> { "da-DK": "...", "de-DE": "...", ... }.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';

const [area, file] = process.argv.slice(2);
const LOCALES = ['da-DK', 'de-DE', 'fi-FI', 'fr-FR', 'it-IT', 'nb-NO', 'nl-NL', 'sv-SE'];
const input = JSON.parse(readFileSync(file, 'utf8'));
for (const locale of LOCALES) {
  const path = `src/locale/${area}/messages.${locale}.json`;
  const doc = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : { locale, translations: {} };
  for (const [id, texts] of Object.entries(input)) {
    if (texts[locale] === undefined) throw new Error(`${id} has no ${locale} text`);
    doc.translations[id] = texts[locale];
  }
  doc.translations = Object.fromEntries(Object.entries(doc.translations).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(path, JSON.stringify(doc, null, 2) + '\n');
}
