// The API client's three time-outs on a transport that knows only one for the whole exchange (the
// browser's request): connecting and sending the body, then waiting for the reply and for each
// further part of it. Each phase starts its own clock, so a server that takes the request and
// never answers fails after the receive time-out, not after the sum of all three.
import { realTimers, type Timers } from '../platform/timers';
import { HttpError, type HttpAdapter, type HttpProgress, type HttpTimeouts } from './httpClient';

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * Runs `base` with the phases' clocks in place of its own single time-out. A body is sent once the
 * upload reports its last byte. A request without one counts as connected and sent the moment it
 * leaves, since a browser does not tell when the connection stands: it waits the receive time-out
 * only, as a login does once its body is out, and no silent stage holds the loading card longer.
 */
export function withPhaseTimeouts(
  base: HttpAdapter,
  limits: HttpTimeouts,
  timers: Timers = realTimers,
): HttpAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', onOuterAbort);

    let timer: unknown;
    let expired: { phase: string; ms: number } | undefined;
    const arm = (phase: string, ms: number) => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        expired = { phase, ms };
        controller.abort();
      }, ms);
    };
    const body = hasBody(config.data);
    if (body) arm('send', limits.connect + limits.send);
    else arm('receive', limits.receive);

    const upload = config.onUploadProgress;
    const download = config.onDownloadProgress;
    try {
      return await base({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: (e: HttpProgress) => {
          upload?.(e);
          if (body && !expired && e.total !== undefined && e.loaded >= e.total)
            arm('receive', limits.receive);
        },
        onDownloadProgress: (e: HttpProgress) => {
          download?.(e);
          if (!expired) arm('receive', limits.receive);
        },
      });
    } catch (e) {
      if (expired) {
        throw new HttpError(
          `${expired.phase} timeout of ${expired.ms}ms exceeded`,
          HttpError.ETIMEDOUT,
          config,
        );
      }
      throw e;
    } finally {
      timers.clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}
