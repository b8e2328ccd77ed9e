/// <reference lib="webworker" />
import { browserLoopback } from '../platform/loopback';
import { answerAssetRequest, type AssetLoader } from './assetRequest';

const loopback = browserLoopback();

/**
 * The asset files are plain static files under "/assets/" on the origin. The worker's own
 * fetches never pass through its fetch handler, so loading the file from the network needs no
 * marker; the browser's HTTP cache may serve it.
 */
export const loadFromNetwork: AssetLoader = async (key) => {
  if (key === '') throw new Error('Unable to load asset: ');
  const response = await fetch(new URL('/' + key, location.origin).href);
  if (!response.ok) throw new Error('Unable to load asset: ' + key + ' (' + response.status + ')');
  return response.blob();
};

/** The local asset server's answer, or null when the request is not for "/assets/" on this origin. */
export function assetFetch(event: FetchEvent): Promise<Response> | null {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== location.origin || !url.pathname.startsWith('/assets/')) return null;
  return (async () => {
    // While no page has the server started, the files go out as the network has them.
    if (!(await loopback.isBound(loopback.originPort))) return fetch(request);
    const answer = await answerAssetRequest({ method: request.method, path: url.pathname, headers: request.headers }, loadFromNetwork);
    return new Response(answer.body, { status: answer.status, headers: answer.headers });
  })();
}
