// Lint rule: a failure is either reported or dropped with a stated reason. An empty catch block and a
// rejection handler that only returns a literal (`.catch(() => undefined)`, `.catch(() => [])`) drop it
// without a word; they go through `reportTo(errors)` or `orDefault(value, 'why it is harmless')`
// (src/app/core/reporting/failures.ts) instead. A catch block that only returns a literal says why in a
// comment inside it (a parse that fails is no news worth a log line), or reports the failure.

/** A value that says nothing about the failure: a literal, `undefined`, an empty array or object, `void 0`. */
function isLiteral(node) {
  if (!node) return true;
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression' || node.type === 'TSNonNullExpression') {
    return isLiteral(node.expression);
  }
  if (node.type === 'Literal') return true;
  if (node.type === 'Identifier') return node.name === 'undefined';
  if (node.type === 'TemplateLiteral') return node.expressions.length === 0;
  if (node.type === 'ArrayExpression') return node.elements.length === 0;
  if (node.type === 'ObjectExpression') return node.properties.length === 0;
  if (node.type === 'UnaryExpression') return node.operator === 'void' || isLiteral(node.argument);
  return false;
}

/** A function that ignores its argument and ends in nothing or a literal. */
function dropsFailure(fn) {
  if (fn?.type !== 'ArrowFunctionExpression' && fn?.type !== 'FunctionExpression') return false;
  if (fn.body.type !== 'BlockStatement') return isLiteral(fn.body);
  const statements = fn.body.body;
  if (statements.length === 0) return true;
  return statements.length === 1 && statements[0].type === 'ReturnStatement' && isLiteral(statements[0].argument);
}

export const noSilentCatch = {
  meta: {
    type: 'problem',
    docs: { description: 'A caught failure is reported or dropped with a stated reason, never silently' },
    messages: {
      emptyBlock:
        'This catch block drops the failure without a word: report it (reportTo) or call orDefault(value, reason)(error) to say why it is harmless.',
      literalBlock:
        'This catch block drops the failure without a word: report it, or say in a comment inside the block why the value it returns is right.',
      literal:
        'This rejection handler drops the failure without a word: use .catch(reportTo(errors)) or .catch(orDefault(value, reason)).',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    return {
      CatchClause(clause) {
        const statements = clause.body.body;
        if (statements.length === 0) context.report({ node: clause, messageId: 'emptyBlock' });
        else if (
          statements.length === 1 &&
          statements[0].type === 'ReturnStatement' &&
          isLiteral(statements[0].argument) &&
          source.getCommentsInside(clause.body).length === 0
        ) {
          context.report({ node: clause, messageId: 'literalBlock' });
        }
      },
      'CallExpression[callee.type="MemberExpression"][callee.property.name="catch"]'(call) {
        if (call.arguments.length === 0 || dropsFailure(call.arguments[0])) context.report({ node: call, messageId: 'literal' });
      },
    };
  },
};

export default { rules: { 'no-silent-catch': noSilentCatch } };
