/*
 * Runs the status mapping over a table of plugin statuses and expected types. The last row pins
 * the precedence: a status that is not connected gives 'none', even while it still names wifi.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { connectionTypeOf } from './capacitor_connectivity.ts';

describe('connectionTypeOf', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] satisfies Array<[ConnectionStatus, string]>)('maps %o to %s', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });
});
