// The package ships no types; this declares the part of its API the benchmark uses.
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }

  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    maxOverallRequests?: number;
    workers?: number;
    method?: string;
    headers?: Record<string, string>;
    /**
     * Each connection goes through the entries in turn; `setupRequest` gets the request about to
     * go out and returns the one to send, so a body can differ between calls.
     */
    requests?: { method?: string; path?: string; setupRequest?: (request: RawRequest) => RawRequest }[];
  }

  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }

  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    duration: number;
    errors: number;
    /**
     * Answers with a status outside 200 to 299; a connection error or timeout counts in `errors`
     * instead.
     */
    non2xx: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
