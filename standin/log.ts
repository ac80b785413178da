// The stand-in's request log: every request a route received, oldest first.
export interface LoggedFile {
  field: string;
  filename: string;
  size: number;
}

export interface LoggedRequest {
  path: string;
  method: string;
  /** The decrypted "APIDATA" map, or the plain form / JSON body; null when it could not be read. */
  params: Record<string, unknown> | null;
  query: Record<string, unknown>;
  files: LoggedFile[];
  time: number;
  /** Why the request could not be read, when it could not. */
  error?: string;
}

const entries: LoggedRequest[] = [];

export function logRequest(e: LoggedRequest): void {
  entries.push(e);
}

export function requestLog(path?: string): LoggedRequest[] {
  return path ? entries.filter((e) => e.path === path) : [...entries];
}

export function clearLog(): void {
  entries.length = 0;
}
