// The SMS-code button of registration and password recovery: the request and the
// one-second tick that counts the button down after a code was sent.
import { computed, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/host/page'
import { call } from '@/api/define'
import { verifySms, type SmsForm } from '@/api/verify'
import { toast } from '@/common/app'
import { FormChecker, type FormRule } from '@/common/formChecker'

export type { SmsForm } from '@/api/verify'

/** What a code request needs; the screens' own tables start with these two rules. */
export const smsRules: readonly FormRule[] = [
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号码' },
  { name: 'imgVerifyCode', checkType: 'int', checkRule: '4', errorMsg: '请输入4位图片验证码' },
]

/** Must be called in a screen's setup: the tick runs from here until the screen closes. */
export function useSmsCode() {
  const smsVerifyBtnDisabled = ref(false)
  /** Seconds left before another code may be asked for. */
  const timer = ref(0)
  let interval: ReturnType<typeof setInterval> | undefined

  const smsVerifyBtnText = computed(() =>
    smsVerifyBtnDisabled.value ? `${timer.value}秒后重新获取` : '获取验证码',
  )

  // While a request waits, `timer` is 0, so the next tick enables the button again;
  // a good reply then sets the count and the button stays disabled for it.
  function tick(): void {
    if (timer.value > 0) timer.value -= 1
    else smsVerifyBtnDisabled.value = false
  }

  function getTimer(): void {
    if (interval === undefined) interval = setInterval(tick, 1000)
  }

  function stopTimer(): void {
    if (interval === undefined) return
    clearInterval(interval)
    interval = undefined
  }

  function getSmsVerify(formData: SmsForm): void {
    if (smsVerifyBtnDisabled.value) return
    if (!FormChecker.check(formData, smsRules)) {
      toast(FormChecker.error)
      return
    }
    smsVerifyBtnDisabled.value = true
    call(verifySms, { ...formData }, {
      success({ res, ok }) {
        toast(res.msg ?? '')
        if (ok) {
          smsVerifyBtnDisabled.value = true
          timer.value = 59
        } else {
          smsVerifyBtnDisabled.value = false
        }
      },
    })
  }

  getTimer()
  onUnload(stopTimer)
  onBeforeUnmount(stopTimer)

  return { smsVerifyBtnDisabled, timer, smsVerifyBtnText, getSmsVerify, getTimer }
}
