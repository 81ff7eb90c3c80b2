// Runs wrk and reads its report.
import { runProcess } from './processes.mjs';

const units = { us: 0.001, ms: 1, s: 1000, m: 60_000 };

/** A wrk duration such as "1.23ms", "850.00us" or "2.01s", in milliseconds. */
export function parseDuration(text) {
  const match = /^([0-9.]+)(us|ms|s|m)$/.exec(text.trim());
  if (!match) throw new Error(`not a wrk duration: ${JSON.stringify(text)}`);
  return Number(match[1]) * units[match[2]];
}

/** Requests per second, the 50th and 99th latency percentiles (ms), and the error counts of a wrk --latency report. */
export function parseWrkReport(report) {
  const rps = /Requests\/sec:\s+([0-9.]+)/.exec(report);
  const p50 = /^\s+50(?:\.000)?%\s+(\S+)/m.exec(report);
  const p99 = /^\s+99(?:\.000)?%\s+(\S+)/m.exec(report);
  if (!rps || !p99 || !p50) throw new Error(`wrk report not understood:\n${report}`);
  const non2xx = /Non-2xx or 3xx responses:\s+(\d+)/.exec(report);
  const socketErrors = /Socket errors:\s+connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(report);
  return {
    rps: Number(rps[1]),
    p50: parseDuration(p50[1]),
    p99: parseDuration(p99[1]),
    non2xx: non2xx ? Number(non2xx[1]) : 0,
    socketErrors: socketErrors ? socketErrors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0,
  };
}

/** Loads `url` for `seconds` and gives the parsed report; a non-2xx answer or a socket error fails the run. */
export async function runWrk(wrk, url, { seconds, connections, threads, headers = {} }) {
  const args = [`-t${threads}`, `-c${connections}`, `-d${seconds}s`, '--latency'];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
  const report = parseWrkReport(await runProcess(wrk, [...args, url], { timeoutMs: (seconds + 30) * 1000 }));
  if (report.non2xx > 0 || report.socketErrors > 0) {
    throw new Error(`${url}: ${report.non2xx} answers not 2xx, ${report.socketErrors} socket errors`);
  }
  return report;
}
