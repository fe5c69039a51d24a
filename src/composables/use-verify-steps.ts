// Registration and password recovery run the same two steps on one screen: step 1 proves
// the mobile number (image code and SMS code), step 2 takes the rest. Both steps post the
// whole record to the same address; after step 2 the user signs in on a fresh login screen.
import { ref } from 'vue'
import { onShow } from '@/host/page'
import type { Endpoint } from '@/api/define'
import { redirectTo, toast, LOGIN_ROUTE } from '@/common/app'
import { getImgVerfiy } from '@/api/verify'
import { FormChecker, type FormRule } from '@/common/formChecker'
import { useSubmit, writeReply } from './use-submit'
import { smsRules, useSmsCode, type SmsForm } from './use-sms-code'

export interface VerifyForm extends SmsForm {
  smsVerifyCode?: string
}

/** Step 2's rules for a new password and its repeat. */
export const newPasswordRules: readonly FormRule[] = [
  { name: 'password', checkType: 'string', checkRule: '6,20', errorMsg: '请设置新密码, 长度6-20位' },
  { name: 'repassword', checkType: 'string', checkRule: '6,20', errorMsg: '请重复输入新密码' },
  { name: 'repassword', checkType: 'same', checkRule: 'password', errorMsg: '两次输入的密码不一致' },
]

export interface VerifyStepsOptions<F extends VerifyForm> {
  /** Where both steps post; its success rule decides whether the screen goes on. */
  endpoint: Endpoint<object, unknown>
  /** Step 1's rules after the mobile, image-code and SMS-code ones. */
  step1Rules?: readonly FormRule[]
  /** The rules step 2 adds to step 1's. */
  step2Rules: readonly FormRule[]
  /** Fills fields of the screen's own just before step 2 is checked and sent. */
  beforeStep2?: (form: F) => void
}

/** Must be called in a screen's setup; `formData` is the screen's record, filled by its fields. */
export function useVerifySteps<F extends VerifyForm>(formData: F, opts: VerifyStepsOptions<F>) {
  const step1Rules: FormRule[] = [
    ...smsRules,
    { name: 'smsVerifyCode', checkType: 'int', checkRule: '6', errorMsg: '请输入6位短信验证码' },
    ...(opts.step1Rules ?? []),
  ]
  const step2Rules: FormRule[] = [...step1Rules, ...opts.step2Rules]

  const step = ref<'step1' | 'step2'>('step1')
  const imgVerifyImg = ref('')
  const sms = useSmsCode()
  const { busy, post } = useSubmit()

  // Each showing of step 1 gets a new image; step 2 has none.
  onShow(() => {
    if (step.value !== 'step2') refreshImgCode()
  })

  function refreshImgCode(): void {
    getImgVerfiy(({ url, token }) => {
      imgVerifyImg.value = url
      formData.token = token
    })
  }

  /** The SMS-code button: the request carries the whole record as typed. */
  function askSms(): void {
    sms.getSmsVerify(formData)
  }

  function formSubmit(): void {
    const atStep2 = step.value === 'step2'
    if (atStep2) opts.beforeStep2?.(formData)
    if (!FormChecker.check(formData, atStep2 ? step2Rules : step1Rules)) {
      toast(FormChecker.error)
      return
    }
    // The whole record, the screen's own fields with it.
    post(opts.endpoint, { ...formData }, (reply) =>
      writeReply(reply, () => {
        if (atStep2) redirectTo(LOGIN_ROUTE)
        else step.value = 'step2'
      }),
    )
  }

  return {
    /** The screen's record, for the step 1 form to fill. */
    form: formData,
    step,
    imgVerifyImg,
    smsVerifyBtnText: sms.smsVerifyBtnText,
    smsVerifyBtnDisabled: sms.smsVerifyBtnDisabled,
    busy,
    refreshImgCode,
    askSms,
    formSubmit,
  }
}

export type VerifySteps<F extends VerifyForm = VerifyForm> = ReturnType<typeof useVerifySteps<F>>
