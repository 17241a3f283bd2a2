import { after, describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { noSilentCatch } from './no-silent-catch.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = after;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const literal = [{ messageId: 'literal' }];

tester.run('no-silent-catch', noSilentCatch, {
  valid: [
    { name: 'a report', code: 'load().catch(reportTo(this._errors));' },
    { name: 'a fallback with its reason', code: "const x = await get().catch(orDefault(null, 'never stored reads as unset'));" },
    { name: 'a handler that maps the failure', code: 'save().catch((e) => this.failed(e));' },
    { name: 'a handler that rethrows', code: 'read().catch(() => Promise.reject(new Error("gone")));' },
    { name: 'a handler that sets state', code: 'probe().catch(() => (found = null));' },
    { name: 'a catch block that handles', code: 'try { a(); } catch (e) { show(e); }' },
    { name: 'a catch block with its reason', code: "try { a(); } catch (e) { orDefault(undefined, 'no audio here')(e); }" },
    {
      name: 'a catch block that returns with its reason',
      code: 'try { return parse(t); } catch {\n  // not JSON: read as unset\n  return null;\n}',
    },
    {
      name: 'a catch block that returns, its reason after',
      code: 'try { await copy(); } catch {\n  return; // a failed copy shows nothing\n}',
    },
    {
      name: 'a catch block that reports and returns',
      code: 'try { return a(); } catch (e) {\n  errors.handleError(e);\n  return false;\n}',
    },
    { name: 'a catch block that returns what it made', code: 'try { return a(); } catch (e) { return fallback(e); }' },
    {
      name: 'a catch block that returns the fallback with its reason',
      code: "try { return a(); } catch (e) { return orDefault(null, 'why')(e); }",
    },
    { name: 'catch as a plain method name', code: 'const c = { catch: 1 }; c.catch;' },
  ],
  invalid: [
    { name: 'an empty catch block', code: 'try { a(); } catch {}', errors: [{ messageId: 'emptyBlock' }] },
    {
      name: 'an empty catch block with only a comment',
      code: 'try { a(); } catch (e) {\n  // never mind\n}',
      errors: [{ messageId: 'emptyBlock' }],
    },
    ...[
      ['return;', 'an empty return'],
      ['return null;', 'null'],
      ['return false;', 'false'],
      ["return '';", 'an empty text'],
      ['return [];', 'an empty array'],
      ['return undefined;', 'undefined'],
      ['return {} as Options;', 'an empty object with a type'],
    ].map(([body, what]) => ({
      name: `a catch block that only returns ${what}`,
      code: `function f() { try { return a(); } catch (e) { ${body} } }`,
      errors: [{ messageId: 'literalBlock' }],
    })),
    {
      name: 'a comment before the try is no reason',
      code: 'function f() {\n  // may fail\n  try { return a(); } catch { return null; }\n}',
      errors: [{ messageId: 'literalBlock' }],
    },
    { name: '() => undefined', code: 'open().catch(() => undefined);', errors: literal },
    { name: '() => null', code: 'const c = await find(id).catch(() => null);', errors: literal },
    { name: '() => false', code: 'await has().catch(() => false);', errors: literal },
    { name: 'an empty array with a type', code: 'await list().catch(() => [] as string[]);', errors: literal },
    { name: 'an empty body', code: 'close().catch(() => {});', errors: literal },
    { name: 'a body that returns a literal', code: "get().catch(function () { return ''; });", errors: literal },
    { name: 'void 0', code: 'x.catch(() => void 0);', errors: literal },
    { name: 'no handler at all', code: 'x.catch();', errors: literal },
  ],
});
