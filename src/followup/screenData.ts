// What the follow-up screens do with the data their state was entered with.
import { isFailure, shownMessage, type ApiResult } from '@/shell/api/apiResult'
import { REFUSED_FALLBACK } from '@/shell/api/request'
import { $$toast } from '@/shell/chrome/toast'
import { interceptorSpoke } from '@/shell/api/timestampMarker'

/** A refused reply says why the screen is empty, unless the interceptor has said it already. */
export function tellRefusedData(body: { result?: ApiResult } | null | undefined): void {
  const result = body?.result
  if (!isFailure(result) || interceptorSpoke(result)) return
  $$toast.show(shownMessage(result, REFUSED_FALLBACK))
}
