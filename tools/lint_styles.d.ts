/*
 * Gives TypeScript importers, the rule's test among them, the types of the plain JavaScript module
 * with the same exports.
 */
import type { ESLint, Linter, Rule } from 'eslint';

export declare const STATIC_STYLE_MESSAGE: string;
export declare const TEXT_STYLE_HELPERS: readonly string[];
export declare const STYLED_FILES: readonly string[];
export declare const noStaticInlineStyle: Rule.RuleModule;
export declare const stylesPlugin: ESLint.Plugin;
export declare function styleRules(files?: readonly string[]): Linter.Config[];
