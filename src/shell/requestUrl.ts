// PLACEHOLDER: request-URL table; replaced by the real service.
export type UrlParams = Record<string, string | number | null | undefined>
export const $$requestUrl = {
  getUrl(name: string, _ps?: UrlParams): string {
    return name
  },
}
