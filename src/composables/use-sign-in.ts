// The sign-in around a screen: the gate before an action that needs a user, and the reloads
// a sign-in brings (the tabs' rule, and a load that waited for it).
import { getCurrentInstance, getCurrentScope, ref, watch, type Ref } from 'vue'
import { onShow } from '@/host/page'
import { store } from '@/store'
import { toLogin } from '@/common/app'
import type { Route, RouteParams } from '@/routes'

/** Runs `action` for a signed-in user; otherwise opens the sign-in screen with the way back. */
export function withLogin<R extends Route>(action: () => void, route: R, params?: NoInfer<RouteParams<R>>): void {
  if (store.hasLogin) action()
  else toLogin(route, params)
}

// The reload of each screen that reloads itself after a sign-in, by the screen (its setup's
// owner), so that a load of it waiting for that sign-in runs it instead of loading twice.
const ownReloads = new WeakMap<object, () => void>()
const setupOwner = (): object | undefined => getCurrentInstance() ?? getCurrentScope()

/**
 * The tabs' rule: reload when a sign-in happened since they last loaded, when shown or, for a
 * load of the screen that waits for the sign-in, at once (and not again when shown).
 */
export function useReloadOnLogin(reload: () => void): Ref<number | null> {
  const lastLogin = ref<number | null>(store._lastLogin)
  function reloadIfSignedIn(): void {
    if (store._lastLogin === lastLogin.value) return
    lastLogin.value = store._lastLogin
    reload()
  }
  const owner = setupOwner()
  if (owner) ownReloads.set(owner, reloadIfSignedIn)
  onShow(reloadIfSignedIn)
  return lastLogin
}

/**
 * What a load of this screen that waits for a sign-in runs at it: the screen's own reload after
 * a sign-in when it has one (looked up then, as the screen may set it up later), else `reload`.
 */
export function reloadOnSignIn(reload: () => void): () => void {
  const owner = setupOwner()
  return () => ((owner && ownReloads.get(owner)) || reload)()
}

/**
 * Runs `fn` at every sign-in (a `login` commit: on the sign-in screen, at launch, or a session
 * taken over from another tab of the app), while the screen that asked is alive.
 */
export function onSignIn(fn: () => void): void {
  watch(() => store._lastLogin, fn)
}
