// The app host clears its web views' cookies at sign-out. In a browser the web view's
// pages share the app's origin, so the stand-in expires every cookie the app can see.
export function clearWebViewCookies(): void {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0].trim()
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
  }
}
