// Receives GET answers off the page's main thread: a large JSON answer arrives in many small
// chunks, and in the page each chunk is a task of its own. The page gets the whole text at once.
'use strict';
const running = new Map();

self.onmessage = (event) => {
  const msg = event.data;
  if (msg.abort) {
    running.get(msg.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(msg.id, controller);
  fetch(msg.url, {
    method: 'GET',
    headers: msg.headers,
    credentials: 'same-origin',
    signal: controller.signal,
  })
    .then(async (response) => {
      const body = await response.text();
      const headers = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      self.postMessage({
        id: msg.id,
        status: response.status,
        statusText: response.statusText,
        headers,
        body,
      });
    })
    .catch((error) => {
      self.postMessage({ id: msg.id, failed: String(error && error.message ? error.message : error) });
    })
    .finally(() => running.delete(msg.id));
};

self.postMessage({ ready: true });
