// The seeds a stand-in can start from: the demo data, or the demo data with its 心血管内科 grown
// into a large department (2,000 patients, 60 nurses, 40 shift classes, 500 content items), as a
// ward looks after a year or two of keeping its discharged patients. The large one is made at
// start by a seeded random generator: no data is kept for it, and every start makes the same.
import { DEMO_SEED, type SeedData } from './seed.ts'
import type { ContentSeed } from './content.ts'
import type { FollowUpsSeed, StartedFollowUpSeed, TemplateEvent } from './followUps.ts'
import type { NurseSeed } from './nurses.ts'
import type { PatientSeed } from './patients.ts'
import { SHIFT_COLOURS, type RostersSeed, type ShiftFields } from './rosters.ts'
import type { TagSeed } from './tags.ts'

/** What the large department holds; the demo's records of it count in. */
export const LARGE = {
  departmentId: 11,
  patients: 2000,
  tagsPerPatient: 5,
  nurses: 60,
  classes: 40,
  articles: 400,
  tools: 100,
  /** the rest of the patients are discharged */
  inHospital: 60,
  notAdmitted: 40,
  /** days the roster covers: last, this and next week */
  rosterDays: 21,
} as const

/** The seeds by the name the stand-in's setting gives. */
export const SEED_NAMES = ['demo', 'large'] as const
export type SeedName = (typeof SEED_NAMES)[number]

/** The seed a setting names; none is the demo seed. */
export function seedNamed(name: string | undefined): SeedData {
  if (name === undefined || name === '' || name === 'demo') return DEMO_SEED
  if (name === 'large') return largeSeed()
  throw new Error(`unknown seed "${name}": one of ${SEED_NAMES.join(', ')}`)
}

// ---- the generator's random numbers

/** mulberry32: small, fast and the same on every machine. */
function randomFrom(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const below = (n: number) => Math.floor(next() * n)
  const pick = <T>(list: readonly T[]): T => list[below(list.length)]!
  /** `k` different entries, in the order drawn. */
  const sample = <T>(list: readonly T[], k: number): T[] => {
    const pool = [...list]
    for (let i = 0; i < k; i++) {
      const j = i + below(pool.length - i)
      ;[pool[i], pool[j]] = [pool[j]!, pool[i]!]
    }
    return pool.slice(0, k)
  }
  const shuffle = <T>(list: readonly T[]): T[] => sample(list, list.length)
  return { next, below, pick, sample, shuffle, chance: (p: number) => next() < p }
}
type Random = ReturnType<typeof randomFrom>

// ---- names and words

// Common surnames first: a skewed draw picks them most, as on a real ward.
const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴莫孔向汤欧阳',
]
const GIVEN = {
  男: [...'建国志强伟军明华文德勇平林海峰涛斌刚杰宏振永福荣庆春辉忠成东新利兴祥光金宝富贵长义俊鹏飞磊鑫浩宇卫民'],
  女: [...'秀英桂兰玉珍芳丽敏静淑华美凤霞红梅琴燕娟萍艳婷雪莉玲芬慧洁云琳颖倩佳月莲荷翠素爱晓'],
} as const
type Gender = keyof typeof GIVEN

function chineseName(random: Random, gender: Gender): string {
  const surname = SURNAMES[Math.floor(random.next() ** 2 * SURNAMES.length)]!
  const given = GIVEN[gender]
  return surname + random.pick(given) + (random.chance(0.7) ? random.pick(given) : '')
}

/** The demo department's diagnoses, which the generated patients share. */
function diagnosesOf(patients: readonly PatientSeed[]): string[] {
  return [...new Set(patients.map((p) => p.diagnosis))]
}

// ---- the department's parts

/** The demo's categories and tags first, then more of them and a fourth category: 24 tags in 4. */
const PATIENT_TAGS: TagSeed[string] = [
  { category: '疾病', tags: ['冠心病', '高血压', '心力衰竭', '心律失常', '糖尿病', '心肌病', '瓣膜病', '高脂血症'] },
  { category: '护理风险', tags: ['跌倒高风险', '压疮风险', '管路滑脱风险', '营养不良风险', '血栓风险'] },
  { category: '随访', tags: ['术后随访', '出院随访', '重点关注', '电话随访', '门诊随访'] },
  { category: '生活方式', tags: ['吸烟', '饮酒', '独居', '高龄', '肥胖', '久坐'] },
]

function patientsOf(random: Random, demo: readonly PatientSeed[], nurseIds: readonly number[]): PatientSeed[] {
  const dept = LARGE.departmentId
  const tagNames = PATIENT_TAGS.flatMap((c) => c.tags)
  const fiveTags = (own: readonly string[]) => [
    ...own,
    ...random.sample(
      tagNames.filter((t) => !own.includes(t)),
      LARGE.tagsPerPatient - own.length,
    ),
  ]
  // The demo's patients stay who they are, with tags added up to five.
  const withFive = demo.map((p) => (p.departmentId === dept ? { ...p, tags: fiveTags(p.tags) } : p))
  const kept = withFive.filter((p) => p.departmentId === dept)
  const count = (status: number) => kept.filter((p) => p.status === status).length
  const made = LARGE.patients - kept.length
  const inHospital = LARGE.inHospital - count(1)
  const notAdmitted = LARGE.notAdmitted - count(0)
  const statuses = random.shuffle(Array.from({ length: made }, (_, i) => (i < inHospital ? 1 : i < inHospital + notAdmitted ? 0 : 2)))
  const diagnoses = diagnosesOf(demo.filter((p) => p.departmentId === dept))
  let bed = Math.max(0, ...kept.map((p) => Number.parseInt(p.bed ?? '', 10) || 0))
  // After every id of the demo's patients, whichever department.
  const firstId = Math.ceil((Math.max(...demo.map((p) => p.userId)) + 1) / 1000) * 1000 + 1
  const grown = statuses.map((status, i): PatientSeed => {
    const gender: Gender = random.chance(0.5) ? '男' : '女'
    const patient: PatientSeed = {
      userId: firstId + i,
      name: chineseName(random, gender),
      gender,
      age: 30 + Math.floor(random.next() ** 0.7 * 62),
      departmentId: dept,
      nurseId: random.pick(nurseIds),
      status,
      diagnosis: random.pick(diagnoses),
      tags: fiveTags([]),
    }
    if (status === 1) {
      bed += 1
      patient.bed = `${String(bed).padStart(2, '0')}床`
      patient.admittedDaysAgo = random.below(21)
    }
    // Discharged over the last two years, the recent ones most.
    if (status === 2) patient.dischargedDaysAgo = 1 + Math.floor(random.next() ** 1.5 * 730)
    return patient
  })
  return [...withFive, ...grown]
}

const TITLES = ['护士', '护师', '护师', '护师', '主管护师', '主管护师', '副主任护师']
const AVATAR_COLOURS = ['#f29fb5', '#8fb8e8', '#a3d9b1', '#f7c99b', '#c5b3e6', '#9ad3de', '#f5a3a3', '#e6d38f', '#b5c99a', '#d9a7c7']

function nursesOf(random: Random, demo: readonly NurseSeed[]): NurseSeed[] {
  const dept = LARGE.departmentId
  const made = LARGE.nurses - demo.filter((n) => n.departmentId === dept).length
  const firstId = Math.ceil((Math.max(...demo.map((n) => n.id)) + 1) / 100) * 100 + 1
  const grown = Array.from({ length: made }, (_, i): NurseSeed => {
    const id = firstId + i
    const tags = [
      ...(random.chance(0.1) ? ['护理组长'] : []),
      ...(random.chance(0.8) ? ['责任护士'] : []),
      random.chance(0.5) ? '白班组' : '夜班组',
      ...(random.chance(0.2) ? [random.pick(['静疗小组', '伤口护理'])] : []),
    ]
    return {
      id,
      phone: `1381000${String(id).padStart(4, '0')}`,
      name: chineseName(random, random.chance(0.92) ? '女' : '男'),
      professionalTitle: random.pick(TITLES),
      departmentId: dept,
      tags,
      authorizedStatus: random.pick([3, 3, 3, 3, 3, 3, 3, 1, 0, 2]),
      avatar: random.pick(AVATAR_COLOURS),
    }
  })
  return [...demo, ...grown]
}

const CLASS_TITLES = [
  ...['主班', '辅班', '责任班', '药疗班', '早班', '中班', '晚班', '帮班', '听班', '备班', '二线班', '教学班'],
  ...['质控班', '入院班', '出院班', '导管班', '监护班', '抢救班', '配液班', '处置班', '晨间班', '午班'],
  ...['夜辅班', '连班', '长白班', '短白班', '心导管班', 'CCU白班', 'CCU夜班', '带教班', '院感班'],
  ...['总务班', '库房班', '随访班', '宣教班'],
]
/** Hours that fit a class's name: night classes through the night, early ones from the morning. */
const CLASS_HOURS: ReadonlyArray<[RegExp, ReadonlyArray<readonly [string, string]>]> = [
  [
    /夜|听|备|二线/,
    [
      ['17:30', '08:00'],
      ['20:00', '08:00'],
      ['22:00', '06:00'],
    ],
  ],
  [
    /早|晨/,
    [
      ['07:00', '15:00'],
      ['07:30', '11:30'],
    ],
  ],
  [
    /中|晚/,
    [
      ['14:00', '22:00'],
      ['16:00', '20:00'],
    ],
  ],
  [
    /./,
    [
      ['08:00', '17:00'],
      ['08:00', '12:00'],
      ['09:00', '17:00'],
      ['10:00', '18:00'],
      ['12:00', '18:00'],
    ],
  ],
]
const CLASS_DUTIES = ['分管床位的治疗与护理', '协助主班处理医嘱', '病区巡视与交接', '配药与输液', '危重患者的监护', '健康宣教与随访', '']

function rostersOf(random: Random, demo: RostersSeed, nurseIds: readonly number[]): RostersSeed {
  const dept = String(LARGE.departmentId)
  const own = demo[dept]?.classes ?? []
  const titles = CLASS_TITLES.filter((t) => !own.some((c) => c.title === t)).slice(0, LARGE.classes - own.length)
  const classes: ShiftFields[] = [
    ...own,
    ...titles.map((title, i) => {
      const [startTime, endTime] = random.pick(CLASS_HOURS.find(([named]) => named.test(title))![1])
      return { title, description: random.pick(CLASS_DUTIES), startTime, endTime, colorClass: SHIFT_COLOURS[i % SHIFT_COLOURS.length]! }
    }),
  ]
  // Every nurse on a class every day of the three weeks: a pattern as long as the roster.
  const patterns = Object.fromEntries(
    nurseIds.map((id) => [String(id), Array.from({ length: LARGE.rosterDays }, () => random.pick(classes).title)]),
  )
  return { ...demo, [dept]: { classes, patterns } }
}

const ARTICLE_TOPICS = [
  ...['心律失常', '糖尿病', '用药指导', '饮食营养', '运动康复', '心理调适', '戒烟限酒', '睡眠管理', '复查随访'],
  ...['急救常识', '术后护理', '居家护理', '中医调养', '老年照护', '血脂管理', '体重管理', '起搏器'],
]
const ARTICLE_ASPECTS = [
  ...['早期信号', '居家自我监测', '用药注意事项', '饮食建议', '运动建议', '复查时间表', '常见误区', '急救常识'],
  ...['心理调适', '睡眠与休息', '季节变化时的注意', '出院后第一周', '出院后一个月', '外出旅行须知', '家属照护要点'],
  ...['就医指引', '化验单怎么看', '检查前的准备', '问与答', '护士的提醒', '一日安排', '长期管理', '再住院的预防', '康复小贴士'],
]
const TOOL_TOPICS = ['症状评估', '用药管理', '饮食记录', '运动打卡', '心理评估', '睡眠记录', '体征监测', '复诊准备']
const TOOL_KINDS = ['自评表', '记录表', '问卷', '日记', '打卡表', '量表', '清单', '评估表', '计划表', '提醒卡', '随访表', '周报']
const GLYPHS = ['&#xe60c;', '&#xe644;', '&#xe630;', '&#xe63f;', '&#xe63d;']
const ICON_COLOURS = ['color1', 'color2', 'color3', 'color4', undefined]

/** Items numbered on from the demo's, dealt to new groups in turn. */
function moreItems(from: number, total: number, topics: readonly string[], name: (topic: string, n: number) => string) {
  const items: Array<{ id: number; name: string; brief: string }> = []
  const groups = topics.map((topic, i) => ({
    name: topic,
    icon: GLYPHS[i % GLYPHS.length]!,
    ...(ICON_COLOURS[i % ICON_COLOURS.length] ? { iconColor: ICON_COLOURS[i % ICON_COLOURS.length] } : {}),
    ids: [] as number[],
  }))
  for (let id = from + 1, n = 0; id <= total; id++, n++) {
    const group = groups[n % groups.length]!
    const topic = group.name
    items.push({ id, name: name(topic, Math.floor(n / groups.length)), brief: `适合${topic}相关的患者和家属阅读` })
    group.ids.push(id)
  }
  return { items, groups }
}

function contentOf(demo: ContentSeed): ContentSeed {
  const articles = moreItems(demo.articles.length, LARGE.articles, ARTICLE_TOPICS, (topic, n) => `${topic}：${ARTICLE_ASPECTS[n]}`)
  const tools = moreItems(demo.tools.length, LARGE.tools, TOOL_TOPICS, (topic, n) => `${topic}${TOOL_KINDS[n]}`)
  return {
    ...demo,
    articles: [...demo.articles, ...articles.items],
    tools: [...demo.tools, ...tools.items],
    articleGroups: [...demo.articleGroups, ...articles.groups.map(({ ids, ...g }) => ({ ...g, article: ids }))],
    toolGroups: [...demo.toolGroups, ...tools.groups.map(({ ids, ...g }) => ({ ...g, tool: ids }))],
  }
}

const TEMPLATE_NAMES = [
  '心律失常出院随访',
  '糖尿病合并冠心病随访',
  '起搏器植入术后随访',
  '心肌病居家随访',
  '瓣膜病术后随访',
  '高脂血症随访',
]
const VISIT_PURPOSES = ['了解症状变化和用药情况', '提醒按时复查', '评估饮食和运动的执行情况', '评估心理状态和睡眠', '预约门诊复查']
const VISIT_DAYS = [
  [3, 14, 30],
  [7, 30, 90],
  [7, 30],
  [14, 60, 180],
  [1, 7, 30, 90],
]
/** Follow-ups are started for patients discharged this recently, one in `FOLLOWED` of them. */
const FOLLOW_DAYS = 60
const FOLLOWED = 3

function followUpsOf(
  random: Random,
  demo: FollowUpsSeed,
  content: ContentSeed,
  patients: readonly PatientSeed[],
  nurseIds: readonly number[],
): FollowUpsSeed {
  const dept = String(LARGE.departmentId)
  const ids = (items: ContentSeed['articles'], most: number) => random.sample(items, random.below(most + 1)).map((i) => i.id)
  const made = TEMPLATE_NAMES.map((title) => ({
    title,
    event: random.pick(VISIT_DAYS).map((days): TemplateEvent => ({
      days,
      purpose: random.pick(VISIT_PURPOSES),
      article: ids(content.articles, 3),
      tool: ids(content.tools, 2),
    })),
  }))
  const templates = [...(demo.templates[dept] ?? []), ...made]
  const followed = new Set(demo.started.map((f) => f.patientId))
  const started: StartedFollowUpSeed[] = patients
    .filter((p) => p.departmentId === LARGE.departmentId && p.status === 2 && !followed.has(p.userId))
    .filter((p) => (p.dischargedDaysAgo ?? Infinity) <= FOLLOW_DAYS && random.below(FOLLOWED) === 0)
    .map((p) => {
      const template = random.pick(templates)
      return {
        patientId: p.userId,
        template: template.title,
        executorIds: random.sample(nurseIds, 1 + random.below(2)),
        time: `${String(9 + random.below(8)).padStart(2, '0')}:${random.pick(['00', '30'])}`,
        // Visits already past are mostly done; the rest wait, overdue.
        visitStatus: template.event.map((e) => (e.days < p.dischargedDaysAgo! && random.chance(0.8) ? 2 : 1)),
      }
    })
  return { ...demo, templates: { ...demo.templates, [dept]: templates }, started: [...demo.started, ...started] }
}

/** The demo seed with its 心血管内科 grown to the large department. */
export function largeSeed(): SeedData {
  const random = randomFrom(20260304)
  const dept = LARGE.departmentId
  const nurses = nursesOf(random, DEMO_SEED.nurses.nurses)
  const nurseIds = nurses.filter((n) => n.departmentId === dept).map((n) => n.id)
  const patients = patientsOf(random, DEMO_SEED.patients.patients, nurseIds)
  const content = contentOf(DEMO_SEED.content)
  return {
    organizations: DEMO_SEED.organizations,
    nurses: { nurses, tags: DEMO_SEED.nurses.tags },
    patients: { patients, tags: { ...DEMO_SEED.patients.tags, [dept]: PATIENT_TAGS } },
    rosters: rostersOf(random, DEMO_SEED.rosters, nurseIds),
    followUps: followUpsOf(random, DEMO_SEED.followUps, content, patients, nurseIds),
    content,
  }
}
