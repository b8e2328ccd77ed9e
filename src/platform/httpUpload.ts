/**
 * Sends a multipart form and tells when its body has gone out, which fetch cannot: an
 * XMLHttpRequest reports the upload's progress and end. The answer comes back as a fetch Response.
 */
import { facility } from './facility';

export interface UploadEvents {
  /** Bytes of the body are going out: the connection stands. */
  onProgress(): void;
  /** The whole body has been sent. */
  onBodySent(): void;
  /** The answer's status and headers have come. */
  onHeaders(): void;
}

export interface UploadRequest {
  method: string;
  url: string;
  headers: Headers;
  body: FormData;
  signal: AbortSignal;
}

export type UploadTransport = (request: UploadRequest, events: UploadEvents) => Promise<Response>;

const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

const xhrUpload = (({ method, url, headers, body, signal }, events) =>
  new Promise<Response>((resolve, reject) => {
    const aborted = () => reject(signal.reason ?? new DOMException('aborted', 'AbortError'));
    if (signal.aborted) return aborted();
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    // Upload listeners count only when they are there before send().
    xhr.upload.onprogress = (e) => {
      if (e.loaded > 0) events.onProgress();
    };
    xhr.upload.onloadend = () => events.onBodySent();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) events.onHeaders();
    };
    xhr.onload = () => {
      signal.removeEventListener('abort', onAbort);
      const status = xhr.status;
      resolve(new Response(NULL_BODY_STATUS.has(status) ? null : xhr.responseText, { status, statusText: xhr.statusText, headers: headersOf(xhr.getAllResponseHeaders()) }));
    };
    xhr.onerror = () => {
      signal.removeEventListener('abort', onAbort);
      reject(new TypeError('Failed to fetch'));
    };
    const onAbort = () => {
      xhr.abort();
      aborted();
    };
    signal.addEventListener('abort', onAbort, { once: true });
    xhr.send(body);
  })) satisfies UploadTransport;

export const uploadTransport = facility<UploadTransport>(xhrUpload);
