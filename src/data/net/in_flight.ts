/** Keys (API base + path) of the sealed posts in flight. */
export const currentRequests = new Set<string>();

export function requestKey(baseURL: string | undefined, path: string | undefined): string {
  return `${baseURL ?? ''}${path ?? ''}`;
}
