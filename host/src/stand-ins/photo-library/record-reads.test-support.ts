import { vi } from 'vitest';

/**
 * Counts the records IndexedDB hands to the page from now on: each value of get and getAll, and each step of a
 * cursor with values. Counts and key cursors read no records and are not counted.
 */
export function countRecordReads(): { readonly records: number } {
  let records = 0;
  const counted = (request: IDBRequest) => {
    request.addEventListener('success', () => {
      const result: unknown = request.result;
      records += Array.isArray(result) ? result.length : result === undefined || result === null ? 0 : 1;
    });
    return request;
  };
  for (const source of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    for (const method of ['get', 'getAll', 'openCursor'] as const) {
      // Called with the store or index it was asked of, as IndexedDB itself would be.
      const original = Reflect.get(source, method) as (this: unknown, ...args: unknown[]) => IDBRequest;
      vi.spyOn(source, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
        return counted(original.apply(this, args));
      });
    }
  }
  return {
    get records() {
      return records;
    },
  };
}
