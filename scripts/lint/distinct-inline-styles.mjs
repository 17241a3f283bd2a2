// Lint rule: no two inline `styles` blocks of one file may be byte-identical. The Angular builder keys
// each inline stylesheet by its language, content and file; two equal keys bundled at once leave one
// bundling context undisposed, and `ng build`, `ng extract-i18n` and `ng test` then never exit.
// Blocks that several components share belong in a stylesheet of their own (`styleUrl`).

/** The text of a string or a template literal without placeholders; anything else cannot be compared. */
function literalText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

function isComponentMetadata(node) {
  const call = node.parent;
  if (call?.type !== 'CallExpression' || call.arguments[0] !== node || call.parent?.type !== 'Decorator') return false;
  return call.callee.type === 'Identifier' && call.callee.name === 'Component';
}

export const distinctInlineStyles = {
  meta: {
    type: 'problem',
    docs: { description: 'Inline component styles of one file must differ, or the Angular builder does not exit' },
    messages: {
      same: 'This inline style block is identical to the one on line {{line}}: the Angular builder then stays up after its build. Move the shared styles into a stylesheet and use styleUrl.',
    },
    schema: [],
  },
  create(context) {
    const seen = new Map();
    return {
      'ObjectExpression > Property[key.name="styles"]'(property) {
        if (!isComponentMetadata(property.parent)) return;
        const blocks = property.value.type === 'ArrayExpression' ? property.value.elements : [property.value];
        for (const block of blocks) {
          const text = literalText(block);
          if (text === undefined) continue;
          const first = seen.get(text);
          if (first) context.report({ node: block, messageId: 'same', data: { line: first.loc.start.line } });
          else seen.set(text, block);
        }
      },
    };
  },
};

export default { rules: { 'distinct-inline-styles': distinctInlineStyles } };
