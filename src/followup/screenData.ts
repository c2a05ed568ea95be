// What the follow-up screens do with the data their state was entered with.
import { displayMessage, isFailure, type ApiResult } from '@/shell/apiResult'
import { $$toast } from '@/shell/chrome/toast'
import { interceptorSpoke } from '@/shell/timestampMarker'

/** A refused reply says why the screen is empty, unless the interceptor has said it already. */
export function tellRefusedData(body: { result?: ApiResult } | null | undefined): void {
  const result = body?.result
  if (!isFailure(result) || interceptorSpoke(result)) return
  const message = displayMessage(result)
  if (message) $$toast.show(message)
}
