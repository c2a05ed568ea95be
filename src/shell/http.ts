// PLACEHOLDER: the HTTP client with its interceptor; replaced by the real service.
import ky from 'ky'
export const http = ky.create({ retry: 0 })
