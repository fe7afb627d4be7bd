// The part of autocannon's interface the benchmark uses; the package ships no types.
declare module 'autocannon' {
  namespace autocannon {
    export interface Histogram {
      average: number;
      mean: number;
      p50: number;
      p99: number;
      max: number;
      total: number;
    }
    export interface Result {
      requests: Histogram;
      latency: Histogram;
      non2xx: number;
      errors: number;
      timeouts: number;
      duration: number;
      statusCodeStats: Record<string, { count: number }>;
    }
    export interface Request {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /** With `workers`, the path of a CommonJS file that exports the function. */
      setupRequest?: ((request: Request) => Request) | string;
    }
    export interface Options {
      url: string;
      connections?: number;
      duration?: number;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      requests?: Request[];
      /** Requests per second over all connections, sent whether or not answers have come. */
      overallRate?: number;
      /** Seconds until a request counts as timed out. */
      timeout?: number;
      /** Threads the connections are spread over. */
      workers?: number;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export = autocannon;
}
