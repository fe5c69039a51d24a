// The region cell shared by the profile and the company form: its text, the picker's start
// position and what a confirmed pick writes into the record.
import { computed, useTemplateRef } from 'vue'
import { parsePickerValue, regionFieldsFromPick, type RegionPick } from '@/common/province'

export interface RegionRecord {
  province?: string
  city?: string
  area?: string
  area_code?: string
  area_picker_value?: string
}

export const NO_REGION_TEXT = '选择城市'

/** The screen places its picker with `ref="cityPicker"`. */
export function useRegion(record: () => RegionRecord) {
  const cityPicker = useTemplateRef<{ show: () => void }>('cityPicker')
  const cityPickerValueDefault = computed(() => parsePickerValue(record().area_picker_value))
  /** The names joined by blanks; empty when none is set (the cell then shows its hint). */
  const regionText = computed(() => {
    const r = record()
    return [r.province, r.city, r.area].filter((s) => typeof s === 'string' && s !== '').join(' ')
  })

  function showMulLinkageThreePicker(): void {
    cityPicker.value?.show()
  }

  /** A city with at most two districts leaves `area` empty, so no district of the old place stays. */
  function onCityPickerConfirm(pick: RegionPick): void {
    Object.assign(record(), regionFieldsFromPick(pick))
  }

  return { cityPickerValueDefault, regionText, showMulLinkageThreePicker, onCityPickerConfirm }
}
