// What each screen sets in the chrome on entry, by state: what the view that stands in for a
// screen whose entry failed at page load draws. Only that view needs it, so it is fetched with
// that view, not with the first screen.
import type { StateChrome, StateChromeEntry } from './shell/states'

const back = (title: string): StateChrome => ({ title, tab: -1 })
const noBar: StateChrome = { title: '', tab: -1, bar: false }
const COLLEAGUE_LIST_TITLES: Record<string, string> = {
  show: '我的同事',
  selectOrder: '选择排班对象',
  selectAttention: '选择关注对象',
  selectRunNurse: '选择执行护士',
}

export const stateChrome: Readonly<Record<string, StateChromeEntry>> = {
  setOrder: (p) => back(p.operateType === 'new' ? '创建班次' : '修改班次'),
  sort: back('排班'),
  // Only an all-digit mode names a template to edit.
  setTemplate: (p) => back(/^\d+$/.test(p.operateType ?? '') ? '编辑随访模板' : '新建随访模板'),
  startVisit: back('发起随访'),
  editVisit: (p) => back(p.operateType === 'add' ? '管理随访模板' : '编辑随访模板'),
  choiceClass: back('选择班次'),
  classList: back('班次列表'),
  choiceVisit: back('选择随访模板'),
  writeRecord: back('填写记录'),
  dutyCalendar: back('查看排班表'),
  dutyChange: back('查看排班表'),
  dutyList: back('批量排班'),
  choiceColor: back('选择颜色'),
  choiceDay: back('选择天'),
  choiceHospital: back('选择所在医院'),
  choiceDepartment: back('选择科室'),
  login: noBar,
  basicInfo: back('Velmora-身份认证'),
  professionInfo: back('Velmora-身份认证'),
  allPatientList: (p) => (p.operateType === 'show' ? { title: '我的患者', tab: 1 } : back('选择随访对象')),
  otherPatientList: (p) => back(p.isIn === 'true' ? '住院患者' : '已出院患者'),
  patientDetail: back('患者姓名'),
  inviteNurse: back('邀请同事'),
  userCenter: { title: '我的', tab: 3 },
  aletrNurseInfo: back('Velmora - 身份认证'),
  nurseList: (p) => back(COLLEAGUE_LIST_TITLES[p.operateType ?? ''] ?? ''),
  nurseDetail: back('同事详情页'),
  alterNurseTag: back('修改同事标签'),
  toolList: { title: '工具', tab: 2 },
  contentList: back('选择推送内容'),
  patientTag: back('患者'),
  selectList: back('选择沟通的对象'),
  messageTag: { title: 'Velmora', tab: 0 },
  recentCalender: back('日程'),
  chat: back('聊天'),
  createCalender: back('新建日程'),
  guidePage: noBar,
  fakeMainPage: { title: 'Velmora', tab: 0 },
}
