// A stand-in for the network: records every request as it went on the wire and answers it
// from a table of routes or with what the test asks for.

/** A request as it left the app. Header names are lower case. */
export type WireRequest = {
  method: string;
  url: string;
  /** The part after the base given to the double, e.g. "products?page=1&per_page=16". */
  path: string;
  headers: Record<string, string>;
  /** The body text, or null when the request had none. */
  body: string | null;
};

export type Answer = { status?: number; body?: unknown; raw?: string } | 'network-error';
type Handler = (request: WireRequest) => Answer | Promise<Answer>;
type Responder = (request: WireRequest) => Response | Promise<Response>;

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function textResponse(status: number, text: string): Response {
  return new Response(text, { status });
}

function responseOf(answer: Answer): Response {
  if (answer === 'network-error') throw new TypeError('Network request failed');
  const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return new Response(text === '' ? null : text, {
    status: answer.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Replaces the global fetch. Routes are "METHOD path" ("GET user", "POST tenants/a/cart-items"),
 * matched with or without the query string; one ending in "*" matches a prefix. A request no
 * route takes goes to the responder set by `respond`, by default a 404, so that a test sees it
 * fail instead of hang.
 */
export function installFetchDouble(base = '') {
  const requests: WireRequest[] = [];
  const responses: Response[] = [];
  const routes = new Map<string, Handler>();
  let responder: Responder = () => jsonResponse(404, { message: 'Not found' });
  const original = globalThis.fetch;

  const find = (method: string, path: string): Handler | undefined => {
    const bare = path.split('?')[0] ?? path;
    const exact = routes.get(`${method} ${path}`) ?? routes.get(`${method} ${bare}`);
    if (exact) return exact;
    for (const [key, handler] of routes) {
      if (key.endsWith('*') && `${method} ${path}`.startsWith(key.slice(0, -1))) return handler;
    }
    return undefined;
  };

  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const url = request.url;
    const wire: WireRequest = {
      method: request.method,
      url,
      path: base && url.startsWith(base) ? url.slice(base.length) : url,
      headers,
      body: request.body === null ? null : await request.text(),
    };
    requests.push(wire);
    const handler = find(wire.method, wire.path);
    const response = handler ? responseOf(await handler(wire)) : await responder(wire);
    responses.push(response);
    return response;
  }) as typeof fetch;

  return {
    requests,
    /** The responses handed out, to check whether a body was read. */
    responses,
    /** Answers `route` with a fixed answer or a function of the request. */
    on(route: string, answer: Answer | Handler) {
      routes.set(route, typeof answer === 'function' ? answer : () => answer);
    },
    /** Holds the answer to `route` until the returned release is called. */
    hold(route: string, answer: Answer) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      routes.set(route, async () => {
        await gate;
        return answer;
      });
      return release;
    },
    /** Answers every request that no route takes. */
    respond(next: Responder) {
      responder = next;
    },
    last(): WireRequest {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
    paths: () => requests.map((r) => `${r.method} ${r.path}`),
    restore() {
      globalThis.fetch = original;
    },
  };
}

export type FetchDouble = ReturnType<typeof installFetchDouble>;
