/*
 * The browser kiosk's service worker: it keeps the last build of the app on the device, so that a
 * kiosk that starts without network (after a power cut, say) still opens its own screens, which
 * then show their error state until the service answers again.
 *
 * - A page load asks the network for the HTML first and falls back to the kept copy only when the
 *   network fails, so a new build is what the next start runs.
 * - A build is its HTML and every file that the HTML names under /_expo/static/ or /assets/,
 *   followed through the scripts that name further chunks and assets. Those names carry a hash of
 *   their contents, so a name always means the same bytes. The files are kept in one cache per
 *   build, named after a hash of its HTML; the HTML goes in last, so a cache that holds it is
 *   whole. An offline start gets the newest whole build: never a new HTML with old scripts.
 * - Nothing else is answered or kept here: no request that carries the store key (the ApiKey
 *   header), no path of the service itself, nothing from another origin. Those go to the network
 *   as if this worker did not exist.
 */

const CACHE_PREFIX = "kiosk-build-";
// The build before the newest stays too: a page opened before a new build keeps loading its own
// chunks from it.
const BUILDS_KEPT = 2;
const SERVICE_PATHS = ["/api/", "/Notification/", "/push-relay/", "/console", "/test-api/", "/images/"];
const BUILD_PATHS = ["/_expo/static/", "/assets/"];
// Quoted absolute paths of build files, as the HTML's tags and the bundles' chunk and asset tables
// spell them.
const NAMED_FILE = /["'](\/(?:_expo\/static|assets)\/[^"'?#\s]+)["']/g;
const KEPT_AT = "X-Kiosk-Kept-At";

const shellUrl = new URL("./", self.registration.scope).href;

const isHtml = (response) => (response.headers.get("Content-Type") ?? "").includes("text/html");
const isBuildFile = (url) => BUILD_PATHS.some((prefix) => url.pathname.startsWith(prefix));
const isServicePath = (url) => SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix));

async function buildName(html) {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(html));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
  return CACHE_PREFIX + hex.slice(0, 20);
}

function namedFiles(text) {
  return [...text.matchAll(NAMED_FILE)].map((match) => new URL(match[1], shellUrl).href);
}

/** Fetches every build file that `html` names, directly or through its scripts, into `cache`. */
async function fillBuild(cache, html) {
  const seen = new Set(namedFiles(html));
  const queue = [...seen];
  while (queue.length) {
    // A few at a time: the browser gives a host six connections, and the page needs some meanwhile.
    const batch = queue.splice(0, 3);
    await Promise.all(
      batch.map(async (url) => {
        let response = await cache.match(url);
        if (!response) {
          response = await fetch(url);
          // A missing file that the service answers with its HTML page would poison the build.
          if (!response.ok || isHtml(response)) throw new Error(`${url} answered ${response.status}`);
          await cache.put(url, response.clone());
        }
        if (url.endsWith(".js")) {
          for (const next of namedFiles(await response.text())) {
            if (!seen.has(next)) {
              seen.add(next);
              queue.push(next);
            }
          }
        }
      }),
    );
  }
}

/** Keeps the build whose HTML this is, marks it the newest, and drops builds older than the kept ones. */
async function keepBuild(htmlResponse) {
  const html = await htmlResponse.clone().text();
  const name = await buildName(html);
  const cache = await caches.open(name);
  if (!(await cache.match(shellUrl))) await fillBuild(cache, html);
  // A count, not the clock: a tablet's clock may start wrong after a power cut.
  const [newest] = await wholeBuilds();
  const keptAt = newest?.name === name ? newest.keptAt : (newest?.keptAt ?? 0) + 1;
  // The text as read, so none of the network's framing headers (length, encoding) comes along.
  const headers = { "Content-Type": htmlResponse.headers.get("Content-Type"), [KEPT_AT]: String(keptAt) };
  await cache.put(shellUrl, new Response(html, { status: 200, headers }));

  const builds = await wholeBuilds();
  const stale = builds.slice(BUILDS_KEPT).map((build) => build.name);
  const partial = (await caches.keys()).filter(
    (each) => each.startsWith(CACHE_PREFIX) && each !== name && !builds.some((build) => build.name === each),
  );
  await Promise.all([...stale, ...partial].map((each) => caches.delete(each)));
}

/** The builds that hold their HTML, newest first. */
async function wholeBuilds() {
  const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
  const builds = [];
  for (const name of names) {
    const shell = await (await caches.open(name)).match(shellUrl);
    if (shell) builds.push({ name, shell, keptAt: Number(shell.headers.get(KEPT_AT)) || 0 });
  }
  return builds.sort((a, b) => b.keptAt - a.keptAt);
}

async function openPage(event) {
  let response;
  try {
    response = await fetch(event.request);
  } catch (error) {
    const [newest] = await wholeBuilds();
    if (newest) return newest.shell;
    throw error;
  }
  if (response.ok && isHtml(response)) {
    // Keeping the build must not hold up the page; a failure leaves the kept builds as they were.
    event.waitUntil(keepBuild(response.clone()).catch(() => undefined));
    return response;
  }
  // A server that fails (a proxy in front of a stopped service, say) is no better than none; a
  // redirect or a refusal is its answer to give.
  if (response.status >= 500) {
    const [newest] = await wholeBuilds();
    if (newest) return newest.shell;
  }
  return response;
}

async function buildFile(request) {
  // A font is asked for with an Origin header, which a kept answer that varies on Origin would
  // not match; a hashed name is the same file whoever asks.
  return (await caches.match(request, { ignoreVary: true })) ?? fetch(request);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      // The page that registered this worker came from the network; its build is kept before the
      // worker takes over, so the very next start works offline.
      const response = await fetch(shellUrl, { cache: "no-cache" });
      if (response.ok && isHtml(response)) await keepBuild(response);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || request.headers.has("ApiKey")) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServicePath(url)) return;
  if (request.mode === "navigate") event.respondWith(openPage(event));
  else if (isBuildFile(url)) event.respondWith(buildFile(request));
});
