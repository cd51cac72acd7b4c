/*
 * Holds the state and actions of a form that adds or edits one delivery address. The page's id
 * option decides the mode: with an id, loadDetail fetches the record and copies it into the
 * reactive form that the region picker also works on; without one, just the region data is loaded.
 * Saving checks the form, calls update or add depending on the form's id, shows a toast and goes
 * back after a short delay.
 */
import { reactive, ref } from 'vue'
import user from '@/api/user'
import { loadFailureReason } from '@/api/https/failureReason'
import { toast } from '@/kit/feedback'
import { navigateBack, onLoad, onUnload } from '@/kit/navigation'
import { regionItems, useRegionPicker, type RegionFields } from './regionPicker'
import { guardAction } from '@/utils/actionGuard'

export interface AddressForm extends RegionFields {
  id: number | string
  consignee: string
  contact_tel: string
  address: string
  is_default: 1 | 2
}

const BACK_AFTER_ADD_MS = 1000
const BACK_AFTER_EDIT_MS = 800

export function emptyForm(): AddressForm {
  return {
    id: '',
    consignee: '',
    contact_tel: '',
    province_id: '',
    province_name: '',
    city_id: '',
    city_name: '',
    area_id: '',
    area_name: '',
    address: '',
    is_default: 1,
  }
}

/** The first missing field's message, in the order the form checks them; null when all are there. */
export function formProblem(form: AddressForm): string | null {
  // Trimming makes an entry of nothing but spaces count as missing.
  if (!String(form.consignee).trim()) return '请填写收货人姓名'
  if (!String(form.contact_tel).trim()) return '请填写收货人手机号码'
  // Without region lists nothing was chosen; the server would refuse the address anyway.
  if (!form.province_id || !form.city_id || !form.area_id) return '请选择收货地区'
  if (!String(form.address).trim()) return '请填写详细地址'
  return null
}

export function useAddAddress() {
  const addressForm = reactive<AddressForm>(emptyForm())
  const title = ref('新增地址')
  /** Why the address to edit could not be shown; empty when it could. */
  const failure = ref('')
  const region = useRegionPicker(addressForm)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let saving = false
  let editId = ''

  async function loadDetail(id: string): Promise<void> {
    failure.value = ''
    try {
      const answer = await user.getAddressDetail({ id })
      const data = answer.data ?? {}
      const record = data.user ?? {}
      // The answer carries the three region lists beside the record, whose ids say what is chosen
      // in them. A level for which regionItems gives nothing becomes an empty list.
      region.showAddress(
        [
          regionItems(data.province_id) ?? [],
          regionItems(data.city_id) ?? [],
          regionItems(data.area_id) ?? [],
        ],
        [record.province_id, record.city_id, record.area_id],
      )
      addressForm.id = id
      addressForm.address = record.address ?? ''
      // Number() accepts both 2 and "2"; whatever else arrives, a missing value included, becomes
      // 1, which is also what the switch writes for on.
      addressForm.is_default = Number(record.is_default) === 2 ? 2 : 1
      addressForm.consignee = record.consignee ?? ''
      addressForm.contact_tel = String(record.contact_tel ?? '')
    } catch (error) {
      failure.value = loadFailureReason(error)
    }
  }

  function handleSwitchChange(on: boolean): void {
    addressForm.is_default = on ? 1 : 2
  }

  async function save(): Promise<void> {
    const problem = formProblem(addressForm)
    if (problem) {
      toast(problem)
      return
    }
    // The flag is released only when the request fails. After a success it stays set, so a second
    // tap during the delay before going back does not save the address twice.
    if (saving) return
    saving = true
    // Read once before the request, so the call, the message and the delay follow the same mode:
    // the blank id from emptyForm means add, an id set by loadDetail means edit.
    const editing = Boolean(addressForm.id)
    let text: unknown
    try {
      const answer = editing
        ? await user.updateAddress({ ...addressForm })
        : await user.addAddress({ ...addressForm })
      text = answer.data?.text
    } catch {
      saving = false
      return
    }
    toast(typeof text === 'string' && text ? text : editing ? '修改成功' : '添加成功', { mask: true })
    backTimer = setTimeout(
      () => void navigateBack({ complete: () => undefined }),
      editing ? BACK_AFTER_EDIT_MS : BACK_AFTER_ADD_MS,
    )
  }

  function loadAddAddress(): Promise<void> {
    return save()
  }

  function loadUpdateAddress(): Promise<void> {
    return save()
  }

  function handleReload(): void {
    // editId stays empty while adding, so there is nothing to load again in that mode.
    if (editId) void loadDetail(editId)
  }

  onLoad((options) => {
    if (options.id) {
      editId = options.id
      title.value = '编辑收货地址'
      void loadDetail(options.id)
      return
    }
    void region.loadGetCityData(0, 0)
  })

  // The return is for this form only; once the user has left, it must not take a further screen away.
  onUnload(() => clearTimeout(backTimer))

  return {
    addressForm,
    title,
    failure,
    ...region,
    handleSwitchChange,
    loadAddAddress: guardAction(loadAddAddress),
    loadUpdateAddress: guardAction(loadUpdateAddress),
    handleReload,
  }
}
