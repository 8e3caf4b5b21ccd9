/// <reference lib="webworker" />
// Stands in for a WebView's request interception: requests to the demo cloud are answered by the
// stub cloud on this origin, with method, headers and body unchanged.
import { localCloudUrl } from './src/cloud_route';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const target = localCloudUrl(event.request.url, self.location.origin);
  if (target) event.respondWith(forward(event.request, target));
});

async function forward(request: Request, target: string): Promise<Response> {
  const init: RequestInit = {
    method: request.method,
    headers: request.headers,
    signal: request.signal,
    cache: 'no-store',
    redirect: 'follow',
  };
  if (request.method !== 'GET' && request.method !== 'HEAD') init.body = await request.arrayBuffer();
  try {
    return await fetch(target, init);
  } catch {
    // A network failure, as the module would see it without the stub.
    return Response.error();
  }
}
