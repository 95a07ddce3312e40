import { createUserSection } from './user'

export type UserAction = 'user/login' | 'user/loginout' | 'user/getUserInfo' | 'user/getUserBaseInfo'
export type UserMutation = 'user/SET_LOGIN' | 'user/LOGOUT' | 'user/SET_USERINFO' | 'user/SET_USER_BASE_INFO'

export function createStore() {
  const user = createUserSection()
  return {
    state: { user: user.state },
    commit(name: UserMutation, payload?: any): void {
      const key = name.slice('user/'.length) as keyof typeof user.mutations
      user.mutations[key](payload)
    },
    dispatch(name: UserAction, payload?: any): Promise<any> {
      const key = name.slice('user/'.length) as keyof typeof user.actions
      return user.actions[key](payload)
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
