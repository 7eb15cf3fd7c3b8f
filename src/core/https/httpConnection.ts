import {
  isJsonObject,
  ownValue,
  parseJsonUtf8,
  type JsonObject,
  type JsonValue,
} from '../../platform/codecs/strictJson';
import { deadlineAfter } from '../../platform/deadline';
import { jsonLike, Model, readText, readTruth, type JsonMap } from '../models/model';
import type { AppContext } from '../provider/appContext';

/** The envelope of every backend answer. */
export class ApiResponse extends Model {
  readonly success: boolean;
  readonly message?: string;
  /** Whatever the backend put there, unchecked. */
  readonly data?: JsonValue;

  constructor(fields: { success?: boolean; message?: string; data?: JsonValue } = {}) {
    super();
    this.success = fields.success ?? false;
    this.message = fields.message;
    this.data = fields.data;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiResponse {
    return new ApiResponse({
      success: readTruth(json, 'success'),
      message: readText(json, 'message'),
      data: ownValue(json, 'data') ?? undefined,
    });
  }

  toJson(): JsonMap {
    return {
      success: this.success,
      message: this.message ?? null,
      data: this.data === undefined ? null : jsonLike(this.data),
    };
  }
}

export type QueryParams = Readonly<Record<string, string>>;

export interface HttpConnectionOptions {
  /** How long one request, body included, may take before it counts as failed. */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;

/** One GET request turned into an envelope; every failure comes back as no envelope. */
export class HttpConnection {
  protected readonly timeoutMs: number;

  constructor(
    readonly context: AppContext,
    options: HttpConnectionOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** "?key=value&..." in the map's order, inserted as they are; empty for no or an empty map. */
  paramsToString(params?: QueryParams): string {
    if (!params) return '';
    let query = '?';
    for (const [key, value] of Object.entries(params)) query += `${key}=${value}&`;
    return query.slice(0, -1);
  }

  async get(
    url: string,
    { params }: { params?: QueryParams } = {},
  ): Promise<ApiResponse | undefined> {
    // On the phones the shell hands this fetch to the platform's own HTTP client, which answers
    // with the backend's bytes as they came; the body is read and decoded here on both paths.
    const deadline = deadlineAfter(this.timeoutMs);
    try {
      const response = await fetch(url + this.paramsToString(params), { signal: deadline.signal });
      if (!response.ok) {
        await response.body?.cancel();
        return undefined;
      }
      const body = parseJsonUtf8(new Uint8Array(await response.arrayBuffer()));
      if (body === null) return undefined;
      return isJsonObject(body) ? ApiResponse.fromJson(body) : undefined;
    } catch {
      // The cause of a failed request is deliberately not reported anywhere.
      return undefined;
    } finally {
      deadline.clear();
    }
  }
}
