// Hidden image inputs of the account screens: one picked file straight to the object store.
import { uploadToObjectStore } from './upload'

/**
 * Uploads the file just picked in `event`'s input; undefined when nothing was picked or
 * the upload failed (the upload itself tells the nurse). The input is emptied so that
 * picking the same photo again still reports a change.
 */
export async function uploadPicked(event: Event): Promise<string | undefined> {
  const input = event.target as HTMLInputElement | null
  const file = input?.files?.[0]
  if (input) input.value = ''
  if (!file) return undefined
  try {
    return await uploadToObjectStore(file)
  } catch {
    return undefined
  }
}
