// Object storage for the user's uploads: a local file goes in, its public address comes out.

export interface StorageProgress {
  loaded: number;
  total: number;
}

export interface ObjectStoragePutRequest {
  /** The upload category ("photo", "wish", "moment", ...): the first segment of the key. */
  category: string;
  /** The uploader's profile id; nothing while no profile is held. */
  owner?: string | null;
  /** The local file's address. */
  uri: string;
  onProgress?: (progress: StorageProgress) => void;
}

export interface ObjectStorage {
  /** Stores the file under `category/owner/<random id>.<ext>`; resolves to its address, rejects on failure. */
  put(request: ObjectStoragePutRequest): Promise<string>;
}

/** A local file as a multipart form part. */
export interface FilePartSource {
  uri: string;
  name: string;
  type: string;
}

/** Adds a local file to a form; the native form takes the descriptor, the web one a Blob. */
export type AppendFilePart = (form: FormData, field: string, file: FilePartSource) => Promise<void>;

/** Sends a multipart form by POST; resolves to the answer, rejects when no answer came. */
export type MultipartTransport = (
  url: string,
  form: FormData,
  onProgress?: (progress: StorageProgress) => void,
) => Promise<{ status: number; text: string }>;
