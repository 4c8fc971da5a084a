/*
 * Gives the plain JavaScript layer rules types for the TypeScript code importing them.
 */
import type { Linter } from 'eslint';

export declare const CORE_FOLDERS: readonly string[];
export declare function otherFeatureInternals(feature: string): { readonly regex: string; readonly message: string };
export declare function layerRules(features?: readonly string[]): Linter.Config[];
