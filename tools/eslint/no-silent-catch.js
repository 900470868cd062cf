// Lint rule: a failure handed to a handler that drops it, or that only writes it to the console, is lost to the
// diagnostics; it goes to reportError instead. A handler that turns the failure into a value on purpose passes.
// For scripts whose output is the console (benchmarks), `{ consoleReports: true }` counts printing as reporting.
const message =
  'Report the error: reportError(context, error) from app/src/framework/report/error-reporter.ts.';

/** Whether the statement or expression is nothing but a console call (`console.log(e)`, `globalThis.console.warn(e)`). */
function isConsoleCall(node) {
  if (node?.type === 'ExpressionStatement') return isConsoleCall(node.expression);
  if (node?.type === 'ChainExpression') return isConsoleCall(node.expression);
  if (node?.type === 'UnaryExpression' && node.operator === 'void') return isConsoleCall(node.argument);
  if (node?.type !== 'CallExpression' || node.callee.type !== 'MemberExpression') return false;
  const target = node.callee.object;
  if (target.type === 'Identifier') return target.name === 'console';
  return (
    target.type === 'MemberExpression' &&
    target.property.type === 'Identifier' &&
    target.property.name === 'console'
  );
}

/** Whether a block drops what it caught: it is empty, or it only writes to the console. */
function dropsInBlock(block, consoleReports) {
  return block.body.length === 0 || (!consoleReports && block.body.every(isConsoleCall));
}

/** Whether a handler function drops the failure it receives. */
function dropsInHandler(handler, consoleReports) {
  if (handler?.type !== 'ArrowFunctionExpression' && handler?.type !== 'FunctionExpression') return false;
  const body = handler.body;
  if (body.type === 'BlockStatement') return dropsInBlock(body, consoleReports);
  if (body.type === 'Identifier') return body.name === 'undefined';
  if (body.type === 'Literal') return body.value === null;
  return !consoleReports && isConsoleCall(body);
}

/** The failure handler of a promise call: `.catch(handler)` or `.then(onValue, handler)`. */
function failureHandler(call) {
  if (call.callee.type !== 'MemberExpression' || call.callee.property.type !== 'Identifier') return undefined;
  const method = call.callee.property.name;
  if (method === 'catch') return call.arguments[0];
  if (method === 'then') return call.arguments[1];
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a catch that drops the failure or only logs it' },
    schema: [
      {
        type: 'object',
        properties: { consoleReports: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
    messages: { silent: message },
  },
  create(context) {
    const consoleReports = context.options[0]?.consoleReports === true;
    return {
      CallExpression(node) {
        const handler = failureHandler(node);
        if (dropsInHandler(handler, consoleReports)) context.report({ node: handler, messageId: 'silent' });
      },
      // An empty `catch {}` is refused by no-empty already; this adds the one that only logs.
      CatchClause(node) {
        if (node.body.body.length > 0 && dropsInBlock(node.body, consoleReports))
          context.report({ node, messageId: 'silent' });
      },
    };
  },
};
