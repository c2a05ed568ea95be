// Builds the follow-up form stand-in page alone, for the browser tests; never part of the app build.
// configFile false: the app's config is merged in here already, and loading it twice doubles its plugins.
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config.ts'

export function followFormConfig(outDir: string): UserConfig {
  const root = fileURLToPath(new URL('.', import.meta.url))
  const config = mergeConfig(appConfig, { configFile: false, root, logLevel: 'warn', build: { outDir, emptyOutDir: true } }) as UserConfig
  config.build!.rolldownOptions = { input: { form: fileURLToPath(new URL('./follow-form.html', import.meta.url)) } }
  return config
}
