// Buttons of the fixed-content screens send nothing: they say so instead of claiming a success.
import { toast } from '@/common/app'

export const NOT_AVAILABLE = '该功能暂未开放，敬请期待'

export function notAvailable(): void {
  toast(NOT_AVAILABLE)
}
