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
    { name: 'catch as a plain method name', code: 'const c = { catch: 1 }; c.catch;' },
  ],
  invalid: [
    { name: 'an empty catch block', code: 'try { a(); } catch {}', errors: [{ messageId: 'emptyBlock' }] },
    {
      name: 'an empty catch block with only a comment',
      code: 'try { a(); } catch (e) {\n  // never mind\n}',
      errors: [{ messageId: 'emptyBlock' }],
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
