/*
 * Checks that the loader module alone brings in every registered record, and that model exports
 * and registry names match one to one.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordNames } from './base/json_convert_content';

describe('the registry loader', () => {
  it('loads every registered record by itself', async () => {
    // The eager glob below loads the models up front; without this reset, their registrations
    // could hide a record the loader fails to import.
    vi.resetModules();
    const { jsonConvert } = await import('./json_convert_content');
    const missing = recordNames.filter((name) => !jsonConvert.collection.recordType(name));
    expect(missing).toEqual([]);
  });

  it('finds each record module export under its own name, each name once', () => {
    const modules = import.meta.glob<Record<string, unknown>>(['../../model/**/*.ts', '!**/*.test.ts'], {
      eager: true,
    });
    const exported = Object.values(modules)
      .flatMap((m) => Object.entries(m))
      .filter(
        (e): e is [string, { recordName: string }] => typeof e[1] === 'function' && 'recordName' in e[1],
      );
    for (const [exportName, type] of exported) expect(type.recordName).toBe(exportName);
    // Both sides are sorted because module order need not follow registry order.
    expect(exported.map(([name]) => name).sort()).toEqual([...recordNames].sort());
  });
});
