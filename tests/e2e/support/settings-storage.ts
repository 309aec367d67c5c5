import { expect, type Page } from '@playwright/test';

// In a browser the settings file lives where the file-system plugin keeps the private data directory: the
// IndexedDB database "Disc", store "FileStorage", one record per path. These helpers read and write that record
// directly, so a test can leave a file as an earlier run (or an older version) would have left it.
const FILE_PATH = '/DATA/settings.config';

/**
 * Writes the settings file's text into the origin's storage before the app has run there: a blank page of the
 * app's origin is opened, the record is written, and the app is opened afterwards by the caller.
 */
export async function seedSettingsFile(page: Page, origin: string, text: string): Promise<void> {
  const blank = `${origin}seed-storage`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(
    async ({ path, content }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('Disc', 1);
        // The plugin's own schema, so that it opens this database as its own.
        req.onupgradeneeded = () =>
          req.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('request failed'));
      });
      const now = Date.now();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('FileStorage', 'readwrite');
        tx.objectStore('FileStorage').put({
          path,
          folder: '/DATA',
          type: 'file',
          size: content.length,
          ctime: now,
          mtime: now,
          content,
        });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
      });
      db.close();
    },
    { path: FILE_PATH, content: text },
  );
  await page.unroute(blank);
}

/** The settings file's text as the origin's storage holds it; null when there is no such file. */
export function storedSettingsFile(page: Page): Promise<string | null> {
  return page.evaluate(async (path) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('Disc', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('request failed'));
    });
    const record = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
      const req = db.transaction('FileStorage').objectStore('FileStorage').get(path);
      req.onsuccess = () => resolve(req.result as { content?: string } | undefined);
      req.onerror = () => reject(req.error ?? new Error('request failed'));
    });
    db.close();
    return record ? (record.content ?? '') : null;
  }, FILE_PATH);
}

/** Everything the browser keeps for the app: local and session storage and every IndexedDB store, as text. */
export function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytes = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) return Array.from(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[key]';
      return v;
    };
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('request failed'));
      });
    const out: unknown[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage)];
    for (const info of await indexedDB.databases()) {
      const db = await read(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        out.push([info.name, name, await read(store.getAllKeys()), await read(store.getAll())]);
      }
      db.close();
    }
    return JSON.stringify(out, (_k, v: unknown) => bytes(v));
  });
}

/**
 * Waits until the login page has opened the settings file and finished filling the form from it (or refusing
 * to), so that a form still at its defaults means the entries were refused, not that they have not arrived yet.
 */
export async function rememberedEntriesSettled(page: Page): Promise<void> {
  type Hooks = { __test: { shell: { settingsObj: { queue: Promise<void> } | null } } };
  await expect
    .poll(() => page.evaluate(() => (window as never as Hooks).__test.shell.settingsObj !== null), { timeout: 10_000 })
    .toBe(true);
  await page.evaluate(() => (window as never as Hooks).__test.shell.settingsObj!.queue);
}
