// Object-store keys of the stand-in. The stand-in build bakes them into the app (the app signs its
// uploads itself) and leaves them beside the build, where the stand-in server reads them.
// They are made fresh for every build unless the environment gives them; nothing here is committed.
import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const KEYS_FILE = '.standin-keys.json'
export const DEFAULT_BUCKET = 'velmora-standin'

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** @param {number} length */
export function randomAlnum(length) {
  let s = ''
  for (let i = 0; i < length; i++) s += ALNUM[randomInt(ALNUM.length)]
  return s
}

/**
 * @typedef {{ ossBucket: string, ossAccessKeyId: string, ossAccessKeySecret: string }} OssKeys
 */

/**
 * Keys from VELMORA_OSS_* when set, else new random ones (16 and 30 letters and digits).
 * @param {Record<string, string | undefined>} env
 * @returns {OssKeys}
 */
export function ossKeysFromEnv(env) {
  return {
    ossBucket: env.VELMORA_OSS_BUCKET || DEFAULT_BUCKET,
    ossAccessKeyId: env.VELMORA_OSS_ACCESS_KEY_ID || randomAlnum(16),
    ossAccessKeySecret: env.VELMORA_OSS_ACCESS_KEY_SECRET || randomAlnum(30),
  }
}

/**
 * The keys a stand-in build left in `dir`, or undefined when there are none.
 * @param {string} dir
 * @returns {OssKeys | undefined}
 */
export function readKeysFile(dir) {
  let raw
  try {
    raw = readFileSync(join(dir, KEYS_FILE), 'utf8')
  } catch {
    return undefined
  }
  /** @type {unknown} */
  const parsed = JSON.parse(raw)
  const k = /** @type {Partial<OssKeys> | null} */ (parsed)
  if (!k || typeof k.ossBucket !== 'string' || typeof k.ossAccessKeyId !== 'string' || typeof k.ossAccessKeySecret !== 'string') {
    throw new Error(`${join(dir, KEYS_FILE)} is not a stand-in keys file`)
  }
  return { ossBucket: k.ossBucket, ossAccessKeyId: k.ossAccessKeyId, ossAccessKeySecret: k.ossAccessKeySecret }
}

/**
 * The address the stand-in serves the bucket at: uploads are POSTed here and files read from here.
 * @param {string} bucket
 */
export function bucketPath(bucket) {
  return `/oss/${bucket}/`
}
