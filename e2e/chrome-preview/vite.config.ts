// Builds the chrome preview page alone, for the browser tests; never part of the app build.
// configFile false: the app's config is merged in here already, and loading it twice doubles its plugins.
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config.ts'

export function previewConfig(outDir: string): UserConfig {
  const config = mergeConfig(appConfig, { configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } }) as UserConfig
  config.build!.rolldownOptions = { input: { preview: fileURLToPath(new URL('./chrome-preview.html', import.meta.url)) } }
  return config
}
