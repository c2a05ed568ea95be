// Shared pieces of the two onboarding steps.
import { settings } from '@/shell/settings'
import type { BasicInfoObject } from '@/shell/types'
import { stored } from '@/shell/storage'

/** Object key of the avatar a nurse has before uploading her own. */
export const DEFAULT_AVATAR_KEY = 'avatar/89bc7f7d-e351-556e-2f9d-3c1d8de59698.png'

export function defaultAvatarUrl(): string {
  return settings.ossPublicBase + DEFAULT_AVATAR_KEY
}

/** Fields of the onboarding form, read trimmed. */
export interface BasicForm {
  name: string
  professionalTitle: string
  avatarUrl: string
  organizationId: number | string
  organizationName: string
  departmentId: number | string
  departmentName: string
}

/** The record the first step sends; `id` is the stored nurse id as a number, as the server keys on it. */
export function basicRecord(form: BasicForm, storedNurseId: string | null, phone: unknown): BasicInfoObject {
  return {
    id: Number.parseInt(storedNurseId ?? '', 10),
    name: form.name,
    organizationId: form.organizationId,
    organizationName: form.organizationName,
    departmentId: form.departmentId,
    departmentName: form.departmentName,
    professionalTitle: form.professionalTitle,
    avatarUrl: form.avatarUrl,
    phone: phone === undefined || phone === null ? '' : String(phone),
  }
}

/** The location keys other screens and analytics read, written once the basic record is saved. */
export function storeOnboardingLocation(record: BasicInfoObject): void {
  stored.departmentId.set(String(record.departmentId))
  stored.department.set(String(record.departmentName))
  stored.hospital.set(String(record.organizationName))
  stored.hospitalId.set(String(record.organizationId))
}
