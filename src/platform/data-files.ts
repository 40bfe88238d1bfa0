// The pages' data files (sprite records, sound tables, manifests): JSON read by relative path.

export type Fetcher = (path: string) => Promise<Response>;

/** Reads a data file of the app by relative path. */
export type JsonReader = (path: string) => Promise<unknown>;

export interface DataFileOptions {
  /** The request; the platform's fetch by default. */
  fetcher?: Fetcher;
  /** The failure's words for a failure status; the path by default. */
  failure?: (status: number) => string;
}

/**
 * Reads a data file as JSON. A failure status fails with `failure`'s words (the path, like a
 * picture that fails); a body that is not JSON fails with the platform's message.
 */
export async function readDataFile(path: string, options: DataFileOptions = {}): Promise<unknown> {
  const fetcher = options.fetcher ?? ((url: string) => globalThis.fetch(url));
  const response = await fetcher(path);
  if (!response.ok) throw new Error(options.failure ? options.failure(response.status) : path);
  return (await response.json()) as unknown;
}
