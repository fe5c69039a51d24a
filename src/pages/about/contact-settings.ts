// The contact card's values: settings of the build (the operator's), with the stand-in
// platform's values when a build sets none.
const setting = (value: string | undefined, fallback: string): string => value?.trim() || fallback

export const contactSettings = {
  /** Display form, digits grouped by hyphens. */
  hotline: setting(import.meta.env.VITE_SERVICE_HOTLINE, '400-860-2580'),
  complaintLine: setting(import.meta.env.VITE_COMPLAINT_LINE, '021-5089-6618'),
  email: setting(import.meta.env.VITE_SERVICE_EMAIL, 'service@korvelwise.com'),
  address: setting(import.meta.env.VITE_HQ_ADDRESS, '上海市浦东新区张江高科技园区碧波路690号'),
}

/** The number as it is dialled: the display form without its hyphens. */
export const dialForm = (display: string): string => display.replace(/-/g, '')
