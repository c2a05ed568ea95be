// Tests: a ky instance like the app's, answered by `answer` instead of the network.
import ky, { type KyInstance } from 'ky'

/** An `Error` as the body stands for a request that never got an answer (cut, refused, timed out). */
export type Answer = (url: string) => [status: number, body: unknown]

export function fakeHttp(answer: Answer, seen: string[] = []): KyInstance {
  return ky.create({
    retry: 0,
    fetch: async (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input)
      seen.push(url)
      const [status, body] = answer(url)
      if (body instanceof Error) throw body
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
    },
  })
}
