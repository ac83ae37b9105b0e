// App files: the documents directory and text files in it.
export interface FilesApi {
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes (UTF-8), 0 when missing. */
  size(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  /** Writes the whole text; a write cut short never leaves a partial file in place. */
  writeText(path: string, text: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  remove(path: string): Promise<void>;
}
export declare const files: FilesApi;
