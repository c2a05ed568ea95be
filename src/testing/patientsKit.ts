// Helpers for the patient screens' unit tests: a page load of the demo nurse, whose fake server
// takes every request no route of the test names as a plain success, and demo records.
import { $$log } from '@/shell/env'
import type { SelectListData } from '@/shell/api/resolvers'
import type { Colleague, PatientMember, PatientTagEntry } from '@/shell/types'
import type { TagCategory } from '@/patients/types'
import { ok } from './fetchKit'
import { freshPage } from './pageKit'

export const OWN_NURSE_ID = '1001'

/** A page load of nurse 1001 of department 11. */
export function freshPatientState() {
  const page = freshPage({ nurseId: OWN_NURSE_ID, departmentId: '11' })
  // The request log would bury the test report.
  $$log.hideAll()
  page.server.otherwise(ok())
  return page
}

export const tagEntry = (tagId: number, tagName: string, tagCategoryId = 1, tagCategoryName = '疾病'): PatientTagEntry => ({
  tagId,
  tagName,
  tagCategoryId,
  tagCategoryName,
})

export function patient(userId: number, name: string, tag: PatientTagEntry[] | undefined = [], status = 1): PatientMember {
  return { userId, name, status, avatarUrl: `https://img.example/${userId}.png`, identifier: `user_${userId}`, tag }
}

/** A department catalogue: 疾病 (冠心病 7, 高血压 8) and 随访 (术后随访 9). */
export function demoCatalogue(): TagCategory[] {
  return [
    {
      tagCategoryId: 1,
      tagCategoryName: '疾病',
      tag: [
        { tagId: 7, tagName: '冠心病' },
        { tagId: 8, tagName: '高血压' },
      ],
    },
    { tagCategoryId: 2, tagCategoryName: '随访', tag: [{ tagId: 9, tagName: '术后随访' }] },
  ]
}

const colleague = (nurseId: number, name: string): Colleague => ({ nurseId, name, avatarUrl: '', tag: [] })

/**
 * The selection list's pair for the demo nurse 林晓梅 (1001): colleagues 王芳 (1002) and 陈静
 * (1003), tag groups 护士长 [王芳, 林], 白班组 [林], 责任护士 [陈静, 王芳]; patients 李建国 and
 * 刘志强 under L, 张桂兰 under Z.
 */
export function selectPair(): SelectListData {
  const lin = colleague(1001, '林晓梅')
  const wang = colleague(1002, '王芳')
  const chen = colleague(1003, '陈静')
  return {
    nurse: {
      data: {
        result: { success: true },
        all: [lin, wang, chen],
        nurse: [
          { tagId: 1, tagName: '护士长', member: [{ ...wang }, { ...lin }] },
          { tagId: 2, tagName: '白班组', member: [{ ...lin }] },
          { tagId: 3, tagName: '责任护士', member: [{ ...chen }, { ...wang }] },
        ],
      },
    },
    patient: {
      data: {
        result: { success: true },
        user: [
          { title: 'L', member: [patient(3002, '李建国'), patient(3004, '刘志强')] },
          { title: 'Z', member: [patient(3001, '张桂兰')] },
        ],
      },
    },
  }
}
