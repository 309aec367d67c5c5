/*
 * Keeps each data file as UTF-8 text through the Filesystem plugin. A handle holds only the path,
 * with no open descriptor or position, so each call reads or replaces the whole file.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DataFileHandle, DataFilePort } from './contract';

// The platform's private data directory: app storage on a device, the origin's private storage in a browser.
export class CapacitorDataFile implements DataFilePort {
  async open(name: string): Promise<DataFileHandle> {
    const where = { path: name, directory: Directory.Data };
    try {
      // Rejects for a missing file, and the empty write then creates it; if that write fails too,
      // `open` rejects.
      await Filesystem.stat(where);
    } catch {
      await Filesystem.writeFile({ ...where, data: '', encoding: Encoding.UTF8 });
    }
    return {
      name,
      read: async () => String((await Filesystem.readFile({ ...where, encoding: Encoding.UTF8 })).data),
      truncate: async () => {
        await Filesystem.writeFile({ ...where, data: '', encoding: Encoding.UTF8 });
      },
      write: async (text) => {
        await Filesystem.writeFile({ ...where, data: text, encoding: Encoding.UTF8 });
      },
    };
  }
}
