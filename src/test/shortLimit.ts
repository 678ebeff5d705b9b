// A stalled answer must end within a test's time, so its test shortens the transport's limit. On a
// busy machine the same short limit would also cut the loads and look-ups around the stalled call
// and end the test on the wrong failure: here the short limit holds for one function's calls only.
import { HttpClientWebServiceHelper, type TransportResult } from '@/core/transport.ts';

/** The shared transport with `ms` as the limit of the calls of `fn` and the usual limit for the rest. */
export function shortLimitFor(fn: string, ms: number): HttpClientWebServiceHelper {
  const short = new HttpClientWebServiceHelper(ms);
  const names = new RegExp(`(^|[?&])wsfunction=${fn}(&|$)`);
  const isFn = (...texts: string[]) => texts.some((t) => names.test(t));
  return new (class extends HttpClientWebServiceHelper {
    override httpGET(url: string): Promise<TransportResult> {
      return isFn(url) ? short.httpGET(url) : super.httpGET(url);
    }

    override httpPOST(url: string, body: Record<string, unknown>): Promise<TransportResult> {
      return isFn(url) ? short.httpPOST(url, body) : super.httpPOST(url, body);
    }

    override httpPOSTForm(url: string, form: string): Promise<TransportResult> {
      return isFn(url, form) ? short.httpPOSTForm(url, form) : super.httpPOSTForm(url, form);
    }
  })();
}
