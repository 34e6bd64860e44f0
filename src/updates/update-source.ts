import {
  HttpStatusError,
  type DownloadProgress,
  type UpdateHttpClient,
} from '@/platform/update-http-interface';
import { parseManifest, type UpdateManifest } from '@/utils/update';

/** The download site: its manifest of the newest build and the package beside it. */
export interface UpdateSource {
  latest(): Promise<UpdateManifest | null>;
  /** Downloads the manifest's package into the file at `destination`. */
  download(
    manifest: UpdateManifest,
    destination: string,
    onProgress: DownloadProgress,
  ): Promise<void>;
}

/** The update check's connect limit, the same as the API client's. */
export const updateConnectTimeoutMs = 15_000;
export const updateReceiveTimeoutMs = 60_000;

export class HttpUpdateSource implements UpdateSource {
  constructor(
    private readonly manifestUrl: string,
    private readonly http: UpdateHttpClient,
  ) {}

  async latest(): Promise<UpdateManifest | null> {
    const reply = await this.http.get(this.manifestUrl, { 'Cache-Control': 'no-cache' });
    if (reply.status < 200 || reply.status >= 300) {
      throw new HttpStatusError(reply.status, this.manifestUrl);
    }
    let json: unknown;
    try {
      json = JSON.parse(reply.text);
    } catch {
      // Not JSON at all is a malformed manifest like any other: no update, not a failure.
      return null;
    }
    return parseManifest(json);
  }

  /** The package lies next to the manifest on the same site. */
  packageUrl(manifest: UpdateManifest): string {
    return new URL(manifest.file, this.manifestUrl).toString();
  }

  download(
    manifest: UpdateManifest,
    destination: string,
    onProgress: DownloadProgress,
  ): Promise<void> {
    return this.http.download(this.packageUrl(manifest), destination, onProgress);
  }
}
