import { StorageState } from '../src/app/bloc/storage/storage_state.ts';
import { compare, type BenchResult } from './harness.ts';

/** Restoring the app flags at start must cost little more than parsing their JSON. */
export function run(): BenchResult[] {
  const text = JSON.stringify(new StorageState({ isVerifyAge: true, countOpenApp: 2, dateUpload: '2025-01-31 14:05:09.123' }).toJson());
  return [compare('StorageState restore vs JSON.parse', () => StorageState.fromJson(JSON.parse(text)), () => JSON.parse(text), 3, 20000)];
}
