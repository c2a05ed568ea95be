// The states of the app: name, address pattern, data resolver and screen. This is where the
// subsystems meet: the shell's router takes this table at start-up.
import { resolvers } from './shell/api/resolvers'
import type { StateDecl } from './shell/states'

/**
 * A row's name is also its key in stateChrome, and the chrome test compares both tables in both
 * directions, so adding, renaming or removing a row needs the same change there. The `:name` parts
 * of `url` become the params that the title functions read; renaming operateType or isIn here
 * would quietly change titles. Each `component` wraps its import() in a function, so a screen's
 * code is fetched when the function is called, not when this table loads.
 */
export const states: readonly StateDecl[] = [
  {
    name: 'inputConfirmDemo',
    url: '/inputConfirmDemo',
    getData: resolvers.inputConfirmDemo,
    // This state has no stateChrome entry, and the chrome test expects exactly this name to be the
    // exception.
    component: () => import('@/shell/InputConfirmDemo.vue'),
  },
  {
    name: 'setOrder',
    url: '/:operateType/setOrder',
    getData: resolvers.setOrder,
    // '/new/setOrder' is titled 创建班次; any other value, such as '12', is titled 修改班次.
    component: () => import('@/roster/SetOrderStateController.vue'),
  },
  { name: 'sort', url: '/:operateType/sort', component: () => import('@/roster/SortStateController.vue') },
  {
    name: 'setTemplate',
    url: '/:operateType/setTemplate',
    // Only digits mean editing: '/12/setTemplate' gets the edit title, while '/new/setTemplate'
    // gets the one for a new template.
    component: () => import('@/followup/SetTemplateStateController.vue'),
  },
  {
    name: 'startVisit',
    url: '/:operateType/startVisit',
    component: () => import('@/followup/StartVisitStateController.vue'),
  },
  {
    name: 'editVisit',
    url: '/:operateType/editVisit',
    getData: resolvers.editVisit,
    // The value 'add' selects the managing title 管理随访模板; everything else gets the editing one.
    component: () => import('@/followup/EditVisitStateController.vue'),
  },
  {
    name: 'choiceClass',
    url: '/:operateType/choiceClass',
    getData: resolvers.choiceClass,
    component: () => import('@/roster/ChoiceClassStateController.vue'),
  },
  {
    name: 'classList',
    url: '/classList',
    getData: resolvers.classList,
    component: () => import('@/roster/ClassListStateController.vue'),
  },
  {
    name: 'choiceVisit',
    url: '/:operateType/choiceVisit',
    getData: resolvers.choiceVisit,
    component: () => import('@/followup/ChoiceVisitStateController.vue'),
  },
  {
    name: 'writeRecord',
    url: '/:eventId/writeRecord',
    getData: resolvers.writeRecord,
    component: () => import('@/followup/WriteRecordStateController.vue'),
  },
  {
    name: 'dutyCalendar',
    url: '/dutyCalendar/:weekOffset',
    getData: resolvers.dutyCalendar,
    // In the three duty rows the parameter follows the name, the reverse of the operateType rows,
    // so an address built by hand must keep that order.
    component: () => import('@/roster/DutyCalendarStateController.vue'),
  },
  {
    name: 'dutyChange',
    url: '/dutyChange/:weekOffset',
    getData: resolvers.dutyChange,
    // Shares its title with dutyCalendar, so the navbar text does not tell the two apart; the
    // state name does.
    component: () => import('@/roster/DutyChangeStateController.vue'),
  },
  {
    name: 'dutyList',
    url: '/dutyList/:weekOffset',
    getData: resolvers.dutyList,
    component: () => import('@/roster/DutyListStateController.vue'),
  },
  {
    name: 'choiceColor',
    url: '/choiceColor',
    component: () => import('@/roster/ChoiceColorStateController.vue'),
  },
  {
    name: 'choiceDay',
    url: '/choiceDay',
    getData: resolvers.choiceDay,
    component: () => import('@/followup/ChoiceDayStateController.vue'),
  },
  {
    name: 'choiceHospital',
    url: '/choiceHospital',
    getData: resolvers.choiceHospital,
    component: () => import('@/account/ChoiceHospitalStateController.vue'),
  },
  {
    name: 'choiceDepartment',
    url: '/:hospitalId/choiceDepartment',
    getData: resolvers.choiceDepartment,
    // The hospital is part of the address, so '/7/choiceDepartment' carries hospitalId as the text
    // '7', and an address without that segment does not fit this pattern.
    component: () => import('@/account/ChoiceDepartmentStateController.vue'),
  },
  { name: 'login', url: '/login', component: () => import('@/account/LoginStateController.vue') },
  {
    name: 'basicInfo',
    url: '/basicInfo',
    component: () => import('@/account/BasicInfoStateController.vue'),
  },
  {
    name: 'professionInfo',
    url: '/professionInfo',
    component: () => import('@/account/ProfessionInfoStateController.vue'),
  },
  {
    name: 'allPatientList',
    url: '/:operateType/allPatientList',
    getData: resolvers.allPatientList,
    // One pattern serves two roles. With 'show' it is the patients tab, tab 1 without a return
    // button; with another value, such as 'selectFollowObj', it is a picker with tab -1 and a way
    // back.
    component: () => import('@/patients/AllPatientListStateController.vue'),
  },
  {
    name: 'otherPatientList',
    url: '/:isIn/otherPatientList',
    getData: resolvers.otherPatientList,
    // isIn is compared with the text 'true', so any other value, '1' included, is titled as
    // discharged patients.
    component: () => import('@/patients/OtherPatientListStateController.vue'),
  },
  {
    name: 'patientDetail',
    url: '/:patientId/patientDetail',
    getData: resolvers.patientDetail,
    component: () => import('@/patients/PatientDetailStateController.vue'),
  },
  {
    name: 'inviteNurse',
    url: '/inviteNurse',
    component: () => import('@/account/InviteNurseStateController.vue'),
  },
  {
    name: 'userCenter',
    url: '/userCenter',
    getData: resolvers.userCenter,
    component: () => import('@/account/UserCenterStateController.vue'),
  },
  {
    name: 'aletrNurseInfo',
    url: '/aletrNurseInfo',
    getData: resolvers.aletrNurseInfo,
    component: () => import('@/account/AletrNurseInfoStateController.vue'),
  },
  {
    name: 'nurseList',
    url: '/:operateType/nurseList',
    getData: resolvers.nurseList,
    // COLLEAGUE_LIST_TITLES knows four values: show, selectOrder, selectAttention and
    // selectRunNurse. A new one needs its title added there, or the title falls back to empty
    // text.
    component: () => import('@/account/NurseListStateController.vue'),
  },
  {
    name: 'nurseDetail',
    url: '/:nurseId/nurseDetail',
    getData: resolvers.nurseDetail,
    component: () => import('@/account/NurseDetailStateController.vue'),
  },
  {
    name: 'alterNurseTag',
    url: '/:nurseId/alterNurseTag',
    getData: resolvers.alterNurseTag,
    component: () => import('@/account/AlterNurseTagStateController.vue'),
  },
  { name: 'toolList', url: '/toolList', component: () => import('@/tools/ToolListStateController.vue') },
  {
    name: 'contentList',
    url: '/:operateType/contentList',
    getData: resolvers.contentList,
    component: () => import('@/patients/ContentListStateController.vue'),
  },
  {
    name: 'patientTag',
    url: '/:operateType/patientTag',
    getData: resolvers.patientTag,
    component: () => import('@/patients/PatientTagStateController.vue'),
  },
  {
    name: 'selectList',
    url: '/selectList',
    getData: resolvers.selectList,
    component: () => import('@/patients/SelectListStateController.vue'),
  },
  {
    name: 'messageTag',
    url: '/messageTag',
    getData: resolvers.messageTag,
    // Shares title and tab 0 with fakeMainPage, so a change to one state's chrome leaves the other
    // out of step.
    component: () => import('@/messaging/MessageTagStateController.vue'),
  },
  {
    name: 'recentCalender',
    url: '/recentCalender',
    getData: resolvers.recentCalender,
    component: () => import('@/messaging/RecentCalenderStateController.vue'),
  },
  { name: 'chat', url: '/chat', component: () => import('@/messaging/ChatStateController.vue') },
  {
    name: 'createCalender',
    url: '/createCalender',
    component: () => import('@/messaging/CreateCalenderStateController.vue'),
  },
  { name: 'guidePage', url: '/guidePage', component: () => import('@/account/GuidePageStateController.vue') },
  {
    name: 'fakeMainPage',
    url: '/fakeMainPage',
    component: () => import('@/account/FakeMainPageStateController.vue'),
  },
]
