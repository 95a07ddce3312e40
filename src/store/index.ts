import { createUserSection } from './user'

type Section = ReturnType<typeof createUserSection>
type Mutations = Section['mutations']
type Actions = Section['actions']

export type UserAction = 'user/login' | 'user/loginout' | 'user/getUserInfo' | 'user/getUserBaseInfo'
export type UserMutation = 'user/SET_LOGIN' | 'user/LOGOUT' | 'user/SET_USERINFO' | 'user/SET_USER_BASE_INFO'

export function createStore() {
  const user = createUserSection()
  return {
    state: { user: user.state },
    commit<K extends keyof Mutations>(name: `user/${K}`, ...payload: Parameters<Mutations[K]>): void {
      const key = name.slice('user/'.length) as K
      ;(user.mutations[key] as (...args: Parameters<Mutations[K]>) => void)(...payload)
    },
    dispatch<K extends keyof Actions>(name: `user/${K}`, ...payload: Parameters<Actions[K]>): ReturnType<Actions[K]> {
      const key = name.slice('user/'.length) as K
      return (user.actions[key] as (...args: Parameters<Actions[K]>) => ReturnType<Actions[K]>)(...payload)
    },
  }
}

export type Store = ReturnType<typeof createStore>

let current: Store = createStore()

/** The store of this run; tests start each case with a fresh one. */
export function store(): Store {
  return current
}

export function resetStore(): Store {
  current = createStore()
  return current
}

/** Sign-in completion: the token call, then the account record, then the base record. */
export async function signIn(credentials: Record<string, unknown>): Promise<void> {
  const s = store()
  await s.dispatch('user/login', credentials)
  await s.dispatch('user/getUserInfo')
  await s.dispatch('user/getUserBaseInfo')
}
