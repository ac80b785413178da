/** Keys (API base + path) of the sealed posts in flight. */
export const currentRequests = new Set<string>();

export function requestKey(baseURL: string | undefined, path: string | undefined): string {
  return `${baseURL ?? ''}${path ?? ''}`;
}

/** The pending reply of each sealed post in flight, by key: a re-login can join one already sent. */
export const inFlightReplies = new Map<string, Promise<unknown>>();
