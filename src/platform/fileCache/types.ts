/**
 * A store of downloaded files that survives restarts. Entry names are chosen by the app
 * (lowercase letters, digits and "_", then "." and an extension of at most five letters or digits).
 */
export interface FileCache {
  /** A URL the app can play the stored entry from, or null when there is none. */
  lookup(name: string): Promise<string | null>;
  /**
   * Downloads `url` whole and stores it under `name`, resolving to the same kind of URL as
   * `lookup`. A failed or unsuccessful download rejects and stores nothing.
   */
  download(url: string, name: string): Promise<string>;
}
