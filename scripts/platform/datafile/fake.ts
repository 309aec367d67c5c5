/*
 * Keeps files as texts in a map, so handles opened under one name share their content. The fail
 * flags are read at each call, so a handle that opened well can still be made to fail later.
 */
import type { DataFileHandle, DataFilePort } from './contract';

export class FakeDataFile implements DataFilePort {
  files = new Map<string, string>();
  failOpen = false;
  failRead = false;
  failWrite = false;
  async open(name: string): Promise<DataFileHandle> {
    if (this.failOpen) throw new Error('cannot open');
    if (!this.files.has(name)) this.files.set(name, '');
    return {
      name,
      read: async () => {
        if (this.failRead) throw new Error('cannot read');
        return this.files.get(name) ?? '';
      },
      truncate: async () => {
        if (this.failWrite) throw new Error('cannot write');
        this.files.set(name, '');
      },
      write: async (text) => {
        if (this.failWrite) throw new Error('cannot write');
        this.files.set(name, text);
      },
    };
  }
}
