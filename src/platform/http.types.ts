export interface HttpReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** An HTTP GET with the given headers; headers the platform cannot send are left out. */
export type HttpGet = (url: string, headers: Record<string, string>) => Promise<HttpReply>;
