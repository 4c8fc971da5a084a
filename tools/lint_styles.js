// Inline styles are for values known only at run time (a position, a picked colour, a size from a
// prop); anything fixed belongs in a CSS class, where the tokens, media queries and the cascade
// reach it. The rule looks at what a `style` attribute is given, by syntax and scope alone, so it
// needs no type information.

export const STATIC_STYLE_MESSAGE = 'static inline style: move it into a CSS class; inline styles are for run-time values';

/** Weight and decoration helpers over a named style; the `text-bold`, `text-italic`, … classes stand for them. */
export const TEXT_STYLE_HELPERS = ['bold', 'medium', 'regular', 'italic', 'underline'];

const TS_WRAPPERS = new Set(['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'TSTypeAssertion']);

/** `x as CSSProperties`, `x satisfies …` and `x!` are the value `x` to the browser. */
function unwrap(node) {
  while (node && TS_WRAPPERS.has(node.type)) node = node.expression;
  return node;
}

/** `AppTextStyles.x`, or one of the helpers applied to one (`bold(italic(AppTextStyles.x))`). */
function isTextStyle(node) {
  node = unwrap(node);
  if (node?.type === 'MemberExpression') return node.object.type === 'Identifier' && node.object.name === 'AppTextStyles';
  if (node?.type === 'CallExpression' && node.callee.type === 'Identifier' && TEXT_STYLE_HELPERS.includes(node.callee.name)) {
    return node.arguments.length === 1 && isTextStyle(node.arguments[0]);
  }
  return false;
}

/** `AppTextStyles.x.fontSize`: a piece of a named style is as fixed as the style. */
function isTextStylePiece(node) {
  return node.type === 'MemberExpression' && isTextStyle(node.object);
}

function isFixedValue(node) {
  node = unwrap(node);
  switch (node.type) {
    case 'Literal':
      return true;
    case 'TemplateLiteral':
      return node.expressions.length === 0;
    case 'UnaryExpression':
      return (node.operator === '-' || node.operator === '+') && unwrap(node.argument).type === 'Literal';
    case 'MemberExpression':
      return isTextStylePiece(node);
    default:
      return false;
  }
}

/** The `const` an identifier names when it is declared at the top of the module, or undefined. */
function moduleConst(sourceCode, identifier) {
  let scope = sourceCode.getScope(identifier);
  while (scope) {
    const variable = scope.set.get(identifier.name);
    if (variable) {
      if (variable.scope.type !== 'module' && variable.scope.type !== 'global') return undefined;
      const def = variable.defs.length === 1 ? variable.defs[0] : undefined;
      if (def?.type !== 'Variable' || def.parent.kind !== 'const' || def.node.id.type !== 'Identifier') return undefined;
      return def.node.init ?? undefined;
    }
    scope = scope.upper;
  }
  return undefined;
}

/** `{ … }` or `Object.freeze({ … })`, the shapes a fixed style object is declared in. */
function isObjectLiteral(node) {
  node = unwrap(node);
  if (node?.type === 'ObjectExpression') return true;
  return (
    node?.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    node.callee.object.type === 'Identifier' &&
    node.callee.object.name === 'Object' &&
    node.callee.property.type === 'Identifier' &&
    node.callee.property.name === 'freeze' &&
    node.arguments.length === 1 &&
    isObjectLiteral(node.arguments[0])
  );
}

/** A whole style object fixed when the module loads: a text style, or a module-level object constant. */
function isFixedStyleObject(sourceCode, node) {
  node = unwrap(node);
  if (isTextStyle(node)) return true;
  return node.type === 'Identifier' && isObjectLiteral(moduleConst(sourceCode, node));
}

/** A module-level constant holding a fixed value: `const GREY = '#333'` used as `{ background: GREY }`. */
function isFixedConstant(sourceCode, node) {
  node = unwrap(node);
  if (node.type !== 'Identifier') return false;
  const init = moduleConst(sourceCode, node);
  return init !== undefined && isFixedValue(init);
}

export const noStaticInlineStyle = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Refuses style attributes whose values are fixed; those belong in CSS classes.' },
    schema: [],
    messages: { static: STATIC_STYLE_MESSAGE },
  },
  create(context) {
    const { sourceCode } = context;
    const report = (node) => context.report({ node, messageId: 'static' });
    return {
      JSXAttribute(attribute) {
        if (attribute.name.type !== 'JSXIdentifier' || attribute.name.name !== 'style') return;
        if (attribute.value?.type !== 'JSXExpressionContainer') return;
        const value = unwrap(attribute.value.expression);
        if (value.type === 'JSXEmptyExpression') return;
        if (isFixedStyleObject(sourceCode, value)) {
          report(value);
          return;
        }
        if (value.type !== 'ObjectExpression') return;
        for (const property of value.properties) {
          if (property.type === 'SpreadElement') {
            if (isFixedStyleObject(sourceCode, property.argument)) report(property);
          } else if (isFixedValue(property.value) || isFixedConstant(sourceCode, property.value)) {
            report(property);
          }
        }
      },
    };
  },
};

export const stylesPlugin = { meta: { name: 'app-styles' }, rules: { 'no-static-inline-style': noStaticInlineStyle } };

/** The views whose inline styles are checked; plain .ts files render nothing. */
export const STYLED_FILES = ['src/**/*.tsx'];

export function styleRules(files = STYLED_FILES) {
  return [
    {
      files,
      plugins: { 'app-styles': stylesPlugin },
      rules: { 'app-styles/no-static-inline-style': 'error' },
    },
  ];
}
