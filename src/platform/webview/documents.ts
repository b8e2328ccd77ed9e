import { print } from '../log';

/**
 * Each document of this origin that a web view loads, for the facilities that must see what happens
 * inside it (a tap there is the user's as much as a tap on the app's page).
 */
type DocumentListener = (doc: Document) => void;

const listeners = new Set<DocumentListener>();
const seen = new WeakSet<Document>();

/** Calls `listener` once for every web-view document loaded from now on; the function returned stops it. */
export function onWebViewDocument(listener: DocumentListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The web view reports a document it shows (again and again while it loads: each is passed on once). */
export function webViewDocumentShown(doc: Document): void {
  if (seen.has(doc)) return;
  seen.add(doc);
  for (const l of listeners) {
    try {
      l(doc);
    } catch (e) {
      print('webview: document listener failed: ' + String(e));
    }
  }
}
