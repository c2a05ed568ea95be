// The states of the app: name, address pattern, data resolver and screen. This is where the
// subsystems meet: the shell's router takes this table at start-up.
// A state without a screen in this build keeps its pattern and resolver here and is not
// routed; its address falls back like any unknown one until its screen is added.
import { resolvers } from './shell/resolvers'
import type { StateChrome, StateDecl } from './shell/states'

// What each screen sets in the chrome on entry, kept here for the view that stands in for a
// screen whose entry failed (the screens' own code is fetched with them).
const back = (title: string): StateChrome => ({ title, tab: -1 })
const noBar: StateChrome = { title: '', tab: -1, bar: false }
const COLLEAGUE_LIST_TITLES: Record<string, string> = {
  show: '我的同事',
  selectOrder: '选择排班对象',
  selectAttention: '选择关注对象',
  selectRunNurse: '选择执行护士',
}

export const states: readonly StateDecl[] = [
  {
    name: 'inputConfirmDemo',
    url: '/inputConfirmDemo',
    getData: resolvers.inputConfirmDemo,
    component: () => import('@/shell/InputConfirmDemo.vue'),
  },
  {
    name: 'setOrder',
    url: '/:operateType/setOrder',
    getData: resolvers.setOrder,
    component: () => import('@/roster/SetOrderStateController.vue'),
    chrome: (p) => back(p.operateType === 'new' ? '创建班次' : '修改班次'),
  },
  { name: 'sort', url: '/:operateType/sort', component: () => import('@/roster/SortStateController.vue'), chrome: back('排班') },
  { name: 'setTemplate', url: '/:operateType/setTemplate' },
  { name: 'startVisit', url: '/:operateType/startVisit' },
  { name: 'editVisit', url: '/:operateType/editVisit', getData: resolvers.editVisit },
  {
    name: 'choiceClass',
    url: '/:operateType/choiceClass',
    getData: resolvers.choiceClass,
    component: () => import('@/roster/ChoiceClassStateController.vue'),
    chrome: back('选择班次'),
  },
  {
    name: 'classList',
    url: '/classList',
    getData: resolvers.classList,
    component: () => import('@/roster/ClassListStateController.vue'),
    chrome: back('班次列表'),
  },
  { name: 'choiceVisit', url: '/:operateType/choiceVisit', getData: resolvers.choiceVisit },
  { name: 'writeRecord', url: '/:eventId/writeRecord', getData: resolvers.writeRecord },
  {
    name: 'dutyCalendar',
    url: '/dutyCalendar/:weekOffset',
    getData: resolvers.dutyCalendar,
    component: () => import('@/roster/DutyCalendarStateController.vue'),
    chrome: back('查看排班表'),
  },
  {
    name: 'dutyChange',
    url: '/dutyChange/:weekOffset',
    getData: resolvers.dutyChange,
    component: () => import('@/roster/DutyChangeStateController.vue'),
    chrome: back('查看排班表'),
  },
  {
    name: 'dutyList',
    url: '/dutyList/:weekOffset',
    getData: resolvers.dutyList,
    component: () => import('@/roster/DutyListStateController.vue'),
    chrome: back('批量排班'),
  },
  {
    name: 'choiceColor',
    url: '/choiceColor',
    component: () => import('@/roster/ChoiceColorStateController.vue'),
    chrome: back('选择颜色'),
  },
  { name: 'choiceDay', url: '/choiceDay', getData: resolvers.choiceDay },
  {
    name: 'choiceHospital',
    url: '/choiceHospital',
    getData: resolvers.choiceHospital,
    component: () => import('@/account/ChoiceHospitalStateController.vue'),
    chrome: back('选择所在医院'),
  },
  {
    name: 'choiceDepartment',
    url: '/:hospitalId/choiceDepartment',
    getData: resolvers.choiceDepartment,
    component: () => import('@/account/ChoiceDepartmentStateController.vue'),
    chrome: back('选择科室'),
  },
  { name: 'login', url: '/login', component: () => import('@/account/LoginStateController.vue'), chrome: noBar },
  {
    name: 'basicInfo',
    url: '/basicInfo',
    component: () => import('@/account/BasicInfoStateController.vue'),
    chrome: back('Velmora-身份认证'),
  },
  {
    name: 'professionInfo',
    url: '/professionInfo',
    component: () => import('@/account/ProfessionInfoStateController.vue'),
    chrome: back('Velmora-身份认证'),
  },
  {
    name: 'allPatientList',
    url: '/:operateType/allPatientList',
    getData: resolvers.allPatientList,
    component: () => import('@/patients/AllPatientListStateController.vue'),
    chrome: (p) => (p.operateType === 'show' ? { title: '我的患者', tab: 1 } : back('选择随访对象')),
  },
  {
    name: 'otherPatientList',
    url: '/:isIn/otherPatientList',
    getData: resolvers.otherPatientList,
    component: () => import('@/patients/OtherPatientListStateController.vue'),
    chrome: (p) => back(p.isIn === 'true' ? '住院患者' : '已出院患者'),
  },
  {
    name: 'patientDetail',
    url: '/:patientId/patientDetail',
    getData: resolvers.patientDetail,
    component: () => import('@/patients/PatientDetailStateController.vue'),
    chrome: back('患者姓名'),
  },
  {
    name: 'inviteNurse',
    url: '/inviteNurse',
    component: () => import('@/account/InviteNurseStateController.vue'),
    chrome: back('邀请同事'),
  },
  {
    name: 'userCenter',
    url: '/userCenter',
    getData: resolvers.userCenter,
    component: () => import('@/account/UserCenterStateController.vue'),
    chrome: { title: '我的', tab: 3 },
  },
  {
    name: 'aletrNurseInfo',
    url: '/aletrNurseInfo',
    getData: resolvers.aletrNurseInfo,
    component: () => import('@/account/AletrNurseInfoStateController.vue'),
    chrome: back('Velmora - 身份认证'),
  },
  {
    name: 'nurseList',
    url: '/:operateType/nurseList',
    getData: resolvers.nurseList,
    component: () => import('@/account/NurseListStateController.vue'),
    chrome: (p) => back(COLLEAGUE_LIST_TITLES[p.operateType ?? ''] ?? ''),
  },
  {
    name: 'nurseDetail',
    url: '/:nurseId/nurseDetail',
    getData: resolvers.nurseDetail,
    component: () => import('@/account/NurseDetailStateController.vue'),
    chrome: back('同事详情页'),
  },
  {
    name: 'alterNurseTag',
    url: '/:nurseId/alterNurseTag',
    getData: resolvers.alterNurseTag,
    component: () => import('@/account/AlterNurseTagStateController.vue'),
    chrome: back('修改同事标签'),
  },
  { name: 'toolList', url: '/toolList', component: () => import('@/tools/ToolListStateController.vue'), chrome: { title: '工具', tab: 2 } },
  {
    name: 'contentList',
    url: '/:operateType/contentList',
    getData: resolvers.contentList,
    component: () => import('@/patients/ContentListStateController.vue'),
    chrome: back('选择推送内容'),
  },
  {
    name: 'patientTag',
    url: '/:operateType/patientTag',
    getData: resolvers.patientTag,
    component: () => import('@/patients/PatientTagStateController.vue'),
    chrome: back('患者'),
  },
  {
    name: 'selectList',
    url: '/selectList',
    getData: resolvers.selectList,
    component: () => import('@/patients/SelectListStateController.vue'),
    chrome: back('选择沟通的对象'),
  },
  {
    name: 'messageTag',
    url: '/messageTag',
    getData: resolvers.messageTag,
    component: () => import('@/messaging/MessageTagStateController.vue'),
    chrome: { title: 'Velmora', tab: 0 },
  },
  {
    name: 'recentCalender',
    url: '/recentCalender',
    getData: resolvers.recentCalender,
    component: () => import('@/messaging/RecentCalenderStateController.vue'),
    chrome: back('日程'),
  },
  { name: 'chat', url: '/chat', component: () => import('@/messaging/ChatStateController.vue'), chrome: back('聊天') },
  {
    name: 'createCalender',
    url: '/createCalender',
    component: () => import('@/messaging/CreateCalenderStateController.vue'),
    chrome: back('新建日程'),
  },
  { name: 'guidePage', url: '/guidePage', component: () => import('@/account/GuidePageStateController.vue'), chrome: noBar },
  {
    name: 'fakeMainPage',
    url: '/fakeMainPage',
    component: () => import('@/account/FakeMainPageStateController.vue'),
    chrome: { title: 'Velmora', tab: 0 },
  },
]

export function stateNamed(name: string, table: readonly StateDecl[] = states): StateDecl | undefined {
  return table.find((s) => s.name === name)
}

/** Whether the state's screen exists in this build. */
export function hasScreen(name: string, table: readonly StateDecl[] = states): boolean {
  return stateNamed(name, table)?.component !== undefined
}
