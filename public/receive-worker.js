// Receives GET answers off the page's main thread: a large JSON answer arrives in many small
// chunks, and in the page each chunk is a task of its own. The page gets the whole text at once.
//
// A request may ask for the pages after it (`follow`): once its answer tells how many pages there
// are, the worker asks for them at once, without waiting for the page to ask, and sends each one
// as its own answer (`page`), after the first answer has said which will come (`following`).
'use strict';
/** Request id → the controllers of its fetches (the first, then any followed pages). */
const running = new Map();

function receive(url, headers, controller) {
  return fetch(url, { method: 'GET', headers, credentials: 'same-origin', signal: controller.signal }).then(
    async (response) => {
      const body = await response.text();
      const names = [];
      response.headers.forEach((value, name) => names.push([name, value]));
      return { status: response.status, statusText: response.statusText, headers: names, body };
    },
  );
}

/** `url` with its query parameter `name` set to `value`, the rest of it as it was. */
function withParam(url, name, value) {
  const pattern = new RegExp('([?&])' + name.replace(/[^\w]/g, '\\$&') + '=[^&#]*');
  const part = name + '=' + encodeURIComponent(value);
  if (pattern.test(url)) return url.replace(pattern, (_, lead) => lead + part);
  return url + (url.includes('?') ? '&' : '?') + part;
}

function failure(error) {
  return String(error && error.message ? error.message : error);
}

/** The page numbers after the first that its answer announces, up to `follow.upTo`. */
function laterPages(address, answer, follow) {
  if (answer.status < 200 || answer.status > 299) return [];
  let parsed;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    return [];
  }
  const query = new URL(address, self.location ? self.location.href : undefined).searchParams;
  const limit = Number(query.get('limit'));
  const data = parsed && parsed.data;
  // A short first page is the last one.
  if (!Array.isArray(data) || !(limit > 0) || data.length < limit) return [];
  const pagination = parsed.pagination || {};
  const whole = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  const count = whole(pagination.totalPages)
    ? pagination.totalPages
    : whole(pagination.total)
      ? Math.ceil(pagination.total / limit)
      : 1;
  const first = Number(query.get(follow.param)) || 1;
  const pages = [];
  for (let page = first + 1; page <= Math.min(count, follow.upTo); page += 1) pages.push(page);
  return pages;
}

function start(msg) {
  const controllers = new Map([[0, new AbortController()]]);
  running.set(msg.id, controllers);
  let open = 1;
  const done = () => {
    open -= 1;
    if (open === 0) running.delete(msg.id);
  };
  receive(msg.url, msg.headers, controllers.get(0))
    .then((answer) => {
      const pages = msg.follow ? laterPages(msg.url, answer, msg.follow) : [];
      // The later pages go out before the first answer is handed over.
      for (const page of pages) {
        const controller = new AbortController();
        controllers.set(page, controller);
        open += 1;
        receive(withParam(msg.url, msg.follow.param, String(page)), msg.headers, controller)
          .then((later) => self.postMessage({ id: msg.id, page, ...later }))
          .catch((error) => self.postMessage({ id: msg.id, page, failed: failure(error) }))
          .finally(done);
      }
      self.postMessage({ id: msg.id, ...answer, ...(pages.length > 0 ? { following: pages } : {}) });
    })
    .catch((error) => {
      self.postMessage({ id: msg.id, failed: failure(error) });
    })
    .finally(done);
}

self.onmessage = (event) => {
  const msg = event.data;
  if (msg.abort) {
    const controllers = running.get(msg.id);
    if (msg.page === undefined) controllers?.forEach((controller) => controller.abort());
    else controllers?.get(msg.page)?.abort();
    return;
  }
  start(msg);
};

self.postMessage({ ready: true });
