/**
 * The app's documents directory: a flat folder of whole files, read, written, deleted and listed.
 * In the browser it is a folder of the Origin Private File System (see opfs.ts).
 */
import type { DocumentsDirectory } from './contract';
import { facility } from '../facility';
import { openOpfsDocuments } from './opfs';

export { StorageUnavailableError, plainFileName } from './plainName';

export type { DocumentsDirectory } from './contract';

/** Opens the documents directory; a test hands in an in-memory one (memory.ts). */
export const documentsDirectory = facility<() => Promise<DocumentsDirectory>>(openDeviceDocuments);

let opened: Promise<DocumentsDirectory> | null = null;

function openDeviceDocuments(): Promise<DocumentsDirectory> {
  opened ??= openOpfsDocuments().catch((e) => {
    opened = null;
    throw e;
  });
  return opened;
}

export function getApplicationDocumentsDirectory(): Promise<DocumentsDirectory> {
  return documentsDirectory.get()();
}
