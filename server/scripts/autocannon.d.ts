// The few parts of autocannon that the throughput scripts use (the package ships no types).
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    body?: string;
    headers?: Record<string, string>;
    /** Called before every request: the request to send instead. */
    setupRequest?: (request: Request) => Request;
  }
  interface Options {
    /** Several addresses share the connections out in turn. */
    url: string | string[];
    connections: number;
    duration?: number;
    amount?: number;
    headers: Record<string, string>;
    requests?: Request[];
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
