// Cache Storage in memory for the shell's unit tests: what the files service and the image cache use of it.

interface Stored {
  body: Blob;
  headers: [string, string][];
}

/**
 * Entries are keyed by address alone; a request's method and headers play no part. A string is
 * used exactly as given, without being resolved or normalised.
 */
const urlOf = (request: RequestInfo | URL) =>
  typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;

/**
 * A response body can be read only once, so each hit builds a new Response from the stored blob.
 * The status is not stored: every hit answers 200.
 */
function answer(stored: Stored | undefined): Response | undefined {
  return stored && new Response(stored.body, { headers: stored.headers });
}

/** Cache Storage over maps; `entries` seeds the download cache with bodies by address. */
export function memoryCaches(seed: Record<string, Record<string, string>> = {}) {
  const caches = new Map<string, Map<string, Stored>>();
  for (const [name, entries] of Object.entries(seed))
    caches.set(
      name,
      new Map(Object.entries(entries).map(([url, body]) => [url, { body: new Blob([body]), headers: [] }])),
    );

  function cacheOf(entries: Map<string, Stored>) {
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: RequestInfo | URL) => answer(entries.get(urlOf(request))),
      async put(request: RequestInfo | URL, response: Response) {
        // Reading the blob consumes the caller's response, and the entry appears only after the
        // whole body has been read.
        entries.set(urlOf(request), { body: await response.blob(), headers: [...response.headers] });
      },
      delete: async (request: RequestInfo | URL) => entries.delete(urlOf(request)),
    };
  }

  const storage = {
    has: async (name: string) => caches.has(name),
    delete: async (name: string) => caches.delete(name),
    async open(name: string) {
      // Opening an unknown name creates it, and later opens share the same map, so one handle sees
      // what another wrote.
      const entries = caches.get(name) ?? new Map<string, Stored>();
      caches.set(name, entries);
      return cacheOf(entries);
    },
    // Without a cacheName this is a miss, whatever the caches hold; an unknown name is not
    // created.
    match: async (request: RequestInfo | URL, options?: { cacheName?: string }) =>
      answer(options?.cacheName ? caches.get(options.cacheName)?.get(urlOf(request)) : undefined),
  };
  return { storage: storage as unknown as CacheStorage, caches };
}
