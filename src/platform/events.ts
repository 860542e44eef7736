// App-wide events between screens ("change_user_info", "select_city", "SELECT_ADDRESS", ...).
export type AppEventName =
  | 'change_user_info'
  | 'change_user_info_code'
  | 'select_city'
  | 'SELECT_ADDRESS'
  | (string & {});

type Handler = (...args: unknown[]) => void;

const handlers = new Map<string, Set<Handler>>();

export function $on(name: AppEventName, handler: Handler): void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
}

/** Listens for the next emit only. */
export function $once(name: AppEventName, handler: Handler): void {
  const wrapped: Handler = (...args) => {
    $off(name, wrapped);
    handler(...args);
  };
  $on(name, wrapped);
}

/** Without a handler every listener of the event is removed. */
export function $off(name: AppEventName, handler?: Handler): void {
  if (!handler) handlers.delete(name);
  else handlers.get(name)?.delete(handler);
}

export function $emit(name: AppEventName, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(...args);
}
