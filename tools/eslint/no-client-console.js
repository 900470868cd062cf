// Lint rule: the client writes its diagnostics through one module, so nothing else may reach the console, whether
// by name (`console.log`), through the global object (`globalThis.console`) or by keeping it (`const c = console`).
const message = 'Write diagnostics with logLine or reportError (app/src/framework/report/error-reporter.ts).';
const globalObjects = new Set(['globalThis', 'window', 'self']);

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses the console outside the diagnostics sink' },
    schema: [],
    messages: { console: message },
  },
  create(context) {
    return {
      'Program:exit'(program) {
        const scope = context.sourceCode.getScope(program);
        // A configured global resolves to a variable without a declaration; an unknown one stays unresolved.
        const global = scope.set.get('console');
        const references = [
          ...(global && global.defs.length === 0 ? global.references : []),
          ...scope.through.filter((reference) => reference.identifier.name === 'console'),
        ];
        for (const reference of references)
          context.report({ node: reference.identifier, messageId: 'console' });
      },
      MemberExpression(node) {
        const named =
          node.property.type === 'Identifier' && !node.computed
            ? node.property.name
            : node.property.type === 'Literal'
              ? node.property.value
              : undefined;
        if (named === 'console' && node.object.type === 'Identifier' && globalObjects.has(node.object.name))
          context.report({ node, messageId: 'console' });
      },
    };
  },
};
