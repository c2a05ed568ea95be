// Builds the app to talk to the local stand-in server: `node scripts/build-standin.mjs [outDir]`
// (default dist). The object-store keys are made fresh (or taken from VELMORA_OSS_*), baked into
// the build, and left in <outDir>/.standin-keys.json for the server, which checks uploads with them.
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { KEYS_FILE, bucketPath, ossKeysFromEnv } from '../server/standin-keys.mjs'

const outDir = resolve(process.argv[2] ?? 'dist')
const keys = ossKeysFromEnv(process.env)

/** @type {Record<string, string>} */
const standinSettings = {
  // The REST base stays unset: the page's own origin is the stand-in, whatever its port.
  VITE_ANALYTICS_URL: '/__standin/analytics',
  VITE_OSS_REGION: 'standin',
  VITE_OSS_BUCKET: keys.ossBucket,
  VITE_OSS_ACCESS_KEY_ID: keys.ossAccessKeyId,
  VITE_OSS_ACCESS_KEY_SECRET: keys.ossAccessKeySecret,
  VITE_OSS_ENDPOINT: '/oss/{bucket}/',
  VITE_OSS_PUBLIC_BASE: bucketPath(keys.ossBucket),
  VITE_IM_SDK_APP_ID: '1400000001',
  VITE_IM_ACCOUNT_TYPE: '36862',
}

// Vite takes VITE_* settings from the environment of the building process.
Object.assign(process.env, standinSettings)
await build({ build: { outDir, emptyOutDir: true } })

// vite empties the folder first, so the keys go in afterwards. Only the owner may read them.
writeFileSync(join(outDir, KEYS_FILE), JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 })
console.log(`stand-in build in ${outDir} (keys in ${KEYS_FILE})`)
