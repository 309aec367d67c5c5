// The shop's whole catalogue for an editor's scanner, for reads of products the area does not hold. It can run to
// tens of thousands of products, so it is read in slices as it arrives. Until it is in, and after a failed load,
// such a read finds nothing; the editor goes on without it.
import { request, type ErrorAnswer, type RequestAuth } from '../../net/client';
import { decoder, id, listOf, optionalList } from '../../net/decode';
import type { URLRepositoryWidget } from '../../widgets/urlrepository/URLRepositoryWidget';
import type { EditorLifetime } from '../lifetime';
import type { ScanCatalogueProduct } from './editorScan';

/** No content is an empty catalogue; anything but a list of records with ids is a failed load. */
const catalogueAnswer = decoder<ScanCatalogueProduct[]>('catalogue', optionalList(listOf({ id })));

/** What the load asks of the session: the request's auth and the catalogue's address. */
export type ScanCatalogueSession = RequestAuth & { Url(): Pick<URLRepositoryWidget, 'CustomerCatalog'> };

/** The part of an editor the load reads and fills. */
export interface ScanCatalogueEditor {
  customerId(): string;
  /** Once released, an answer still on its way is dropped unseen. */
  readonly lifetime: Pick<EditorLifetime, 'released'>;
  /** Null until a load has succeeded. */
  CustomerCatalog: ScanCatalogueProduct[] | null;
  HandleError(answer: ErrorAnswer): void;
}

/** Loads the catalogue into the editor; a failure is reported, except offline, where the session has said so. */
export async function loadScanCatalogue(session: ScanCatalogueSession, editor: ScanCatalogueEditor): Promise<void> {
  const result = await request({
    method: 'GET',
    url: session.Url().CustomerCatalog(editor.customerId()),
    auth: session,
    read: { json: catalogueAnswer, inSlices: true },
  });
  if (editor.lifetime.released) return;
  if (result.ok) editor.CustomerCatalog = result.data;
  else if (!result.offline) editor.HandleError(result.error);
}
