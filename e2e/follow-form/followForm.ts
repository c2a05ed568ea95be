// The start-follow-up form's patient row, built again on each entry from `followPatientObj`, and
// its way to the patient picker, as the real form has them.
import { defineComponent, h } from 'vue'
import { useRouter } from 'vue-router'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { pickedFollowPatient } from '@/patients/patients'

export const FollowForm = defineComponent({
  setup() {
    const router = useRouter()
    $$navbar.setTitle('发起随访')
    $$navbar.showReturnBtn()
    $$tabbar.setIndex(-1)
    const picked = pickedFollowPatient()
    const pick = () => void router.push({ name: 'allPatientList', params: { operateType: 'selectFollowObj' } })
    return () =>
      h('button', { type: 'button', class: 'h3', 'data-test': 'follow-patient', onClick: pick }, [
        '随访对象 ',
        h('span', { 'data-test': 'picked' }, picked?.name ?? ''),
        h('span', { 'data-test': 'picked-id', hidden: true }, String(picked?.userId ?? '')),
      ])
  },
})
