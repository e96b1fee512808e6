// One load from autocannon, in the two figures the benches compare and their line.
import autocannon from 'autocannon';

export interface Load {
  errors: number;
  perSecond: number;
  p99: number;
}

/** Loads the server as told; errors count time-outs and replies other than 2xx too. */
export async function measureLoad(options: autocannon.Options): Promise<Load> {
  const result = await autocannon(options);
  return { errors: result.errors + result.timeouts + result.non2xx, perSecond: result.requests.average, p99: result.latency.p99 };
}

export function loadLine(name: string, { errors, perSecond, p99 }: Load): string {
  return `  ${name.padEnd(10)} ${String(errors).padStart(6)} errors, ${perSecond.toFixed(0).padStart(7)} requests/s, p99 ${p99} ms`;
}
