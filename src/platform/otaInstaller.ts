/**
 * The over-the-air installer: downloads the app package with progress events, then hands the
 * file to the browser under its file name. On an Android tablet that opens the system's installer.
 */
import { facility } from './facility';

type OtaStatus = 'downloading' | 'installing' | 'downloadError' | 'internalError';

export interface OtaEvent {
  readonly status: OtaStatus;
  /** For "downloading" the percentage "0" to "100"; for an error its message; otherwise empty. */
  readonly value: string;
}

interface OtaOptions {
  destinationFilename: string;
  onEvent: (event: OtaEvent) => void;
}

export interface OtaInstaller {
  /**
   * Resolves once the download is under way (the server answered with the package); rejects when
   * it cannot be started (a bad address, one already running, no answer, an error status).
   * From then on everything, failures included, arrives as events.
   */
  execute(url: string, options: OtaOptions): Promise<void>;
}

/** How long a start waits for the package server's answer before it counts as failed. */
export const START_TIMEOUT_MS = 15_000;

export interface OtaDeps {
  fetch: (url: string, signal: AbortSignal) => Promise<Response>;
  /** Hands the finished file to the browser. */
  save: (blob: Blob, fileName: string) => void;
  /** Base for relative package addresses. */
  baseUrl: () => string;
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export function createOtaInstaller(deps: OtaDeps): OtaInstaller {
  let running = false;
  return {
    async execute(url, { destinationFilename, onEvent }) {
      if (running) throw new Error('an update download is already running');
      const address = new URL(url, deps.baseUrl());
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error('not a web address: ' + address.protocol);
      running = true;
      let response: Response;
      // Bounds the wait for the answer only: the download itself may take as long as it needs.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(new Error(`no answer from the package server within ${START_TIMEOUT_MS / 1000} s`)), START_TIMEOUT_MS);
      const gaveUp = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(controller.signal.reason)));
      try {
        response = await Promise.race([deps.fetch(address.href, controller.signal), gaveUp]);
        if (!response.ok || !response.body) throw new Error('package download answered ' + response.status);
      } catch (e) {
        running = false;
        throw e;
      } finally {
        clearTimeout(timer);
      }
      void receive(response, destinationFilename, onEvent, deps).finally(() => (running = false));
    },
  };
}

async function receive(response: Response, fileName: string, onEvent: (e: OtaEvent) => void, deps: OtaDeps): Promise<void> {
  const emit = (status: OtaStatus, value = '') => {
    try {
      onEvent({ status, value });
    } catch {
      // A listener's fault must not stop the download.
    }
  };
  const total = Number(response.headers.get('content-length'));
  const known = Number.isFinite(total) && total > 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  let shown = -1;
  const progress = (percent: number) => {
    if (percent === shown) return;
    shown = percent;
    emit('downloading', String(percent));
  };
  try {
    const reader = response.body!.getReader();
    progress(0);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      // A wrong length (a compressed answer) must not push the ring past full before the end.
      if (known) progress(Math.min(99, Math.floor((received * 100) / total)));
    }
  } catch (e) {
    emit('downloadError', String(e));
    return;
  }
  if (known && received < total) {
    emit('downloadError', `package cut short: ${received} of ${total} bytes`);
    return;
  }
  progress(100);
  try {
    deps.save(new Blob(chunks as BlobPart[], { type: PACKAGE_TYPE }), fileName);
  } catch (e) {
    emit('internalError', String(e));
    return;
  }
  emit('installing');
}

/** An <a download> over a Blob URL; the URL is let go once the browser has taken the file. */
function saveInBrowser(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

const browserOtaInstaller = createOtaInstaller({
  fetch: (url, signal) => fetch(url, { cache: 'no-store', signal }),
  save: saveInBrowser,
  baseUrl: () => location.href,
}) satisfies OtaInstaller;

export const otaInstaller = facility<OtaInstaller>(browserOtaInstaller);
