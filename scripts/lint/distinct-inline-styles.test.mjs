/*
 * Runs the inline style rule on small generated sources, parsed with the TypeScript parser because
 * they contain decorators. The valid cases mark what the rule leaves alone, and the invalid ones
 * show that each later copy is reported against the first.
 */
import { after, describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { distinctInlineStyles } from './distinct-inline-styles.mjs';

// The hooks of node:test are imports, not globals, so they are handed to RuleTester before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = after;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The styles argument is pasted in as source text, so callers include the quotes, backticks or
 * brackets themselves.
 */
const component = (name, styles) =>
  `@Component({ selector: 'app-${name}', template: '', styles: ${styles} })\nclass ${name}X {}\n`;
const host = '`\n  :host {\n    display: block;\n  }\n`';

tester.run('distinct-inline-styles', distinctInlineStyles, {
  valid: [
    { name: 'one block per file', code: component('a', host) },
    { name: 'blocks that differ by a byte', code: component('a', host) + component('b', host.replace('block', 'flex')) },
    {
      name: 'the same block in styleUrl components',
      code: component('a', host) + `@Component({ styleUrl: './a.scss' })\nclass B {}`,
    },
    {
      name: 'a styles object that is not component metadata',
      code: `const a = { styles: ${host} };\nconst b = { styles: ${host} };`,
    },
    { name: 'placeholders are not compared', code: component('a', '`${x}`') + component('b', '`${x}`') },
  ],
  invalid: [
    {
      name: 'two components with the same block',
      code: component('a', host) + component('b', host),
      errors: [{ messageId: 'same', data: { line: 1 }, line: 7 }],
    },
    {
      name: 'three components: each copy after the first',
      code: component('a', host) + component('b', host) + component('c', host),
      errors: [{ messageId: 'same' }, { messageId: 'same' }],
    },
    {
      name: 'a plain string and an array entry with the same text',
      code: component('a', "'.x { color: red; }'") + component('b', "['.y {}', '.x { color: red; }']"),
      errors: [{ messageId: 'same' }],
    },
    {
      name: 'the same block twice in one array',
      code: component('a', "['.x {}', '.x {}']"),
      errors: [{ messageId: 'same' }],
    },
  ],
});
