/**
 * A plain GET whose answer is taken as bytes: no base address, no headers of the app's server
 * client. For pictures the server points at.
 */
import { facility } from './facility';

export interface BytesClient {
  get(url: string): Promise<Uint8Array>;
}

const GET_BYTES_TIMEOUT_MS = 15_000;

function createBytesClient(fetchFn: typeof fetch, timeoutMs = GET_BYTES_TIMEOUT_MS): BytesClient {
  return {
    async get(url) {
      const address = new URL(url);
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error('not a web address: ' + address.protocol);
      const response = await fetchFn(address.href, { credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) throw new Error('GET answered ' + response.status);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

const browserBytesClient = createBytesClient((input, init) => fetch(input, init)) satisfies BytesClient;

export const bytesClient = facility<BytesClient>(browserBytesClient);
