// Small helpers of the host's page scripts: elements and the control API's JSON.

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function byId<T extends HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`the page has no #${id}`);
  return node as T;
}

/** Reads JSON from the control API; a refusal throws its error text. */
export async function readJson<T>(path: string): Promise<T> {
  const response = await fetch(path);
  const body = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(body.error ?? `${path} answered ${response.status}`);
  return body;
}

/** Sends a JSON body to the control API; a refusal throws its error text. */
export async function sendJson(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(path, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { error?: string };
  if (!response.ok) throw new Error(reply.error ?? `${method} ${path} answered ${response.status}`);
  return reply;
}

/** Runs `refresh` now and every `intervalMs`, showing a failure in `status` until the next success. */
export function keepRefreshing(refresh: () => Promise<void>, intervalMs: number, status: HTMLElement): void {
  const run = (): void => {
    refresh().then(
      () => {
        status.textContent = "";
      },
      (error: unknown) => {
        status.textContent = `Could not read the host: ${error instanceof Error ? error.message : String(error)}`;
      },
    );
  };
  run();
  setInterval(run, intervalMs);
}
