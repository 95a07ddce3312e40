// The in-memory sign-in state of this run of the app. Device storage, not this store, carries the
// sign-in across launches: screens read the tokens and the base record from storage.
import { reactive } from 'vue'
import { CallFailure } from '@/core/callFailure'
import { getUserBaseInfo, getUserInfo, login as loginCall, loginOut } from '@/api/catalogue/account'
import { baseInfoOf } from '@/api/readers/account'
import { remove, write } from '@/core/storage'
import { SIGN_IN_KEYS, USER_BASE_INFO, USER_INFO, USER_REF_TOKEN, USER_TOKEN } from '@/core/storageKeys'
import type { Envelope, Tokens, UserBaseInfo, UserInfo } from '@/core/types'
import { TRANSPORT_FAILURE_TEXT } from '@/core/request'
import { forgetKeptReplies, keepReply } from '@/core/keptReplies'
import { platform } from '@/platform'

export interface UserState {
  hasLogin: boolean
  userInfo: UserInfo
  userBaseInfo: Partial<UserBaseInfo>
}

export function createUserSection() {
  const state = reactive<UserState>({ hasLogin: false, userInfo: {}, userBaseInfo: {} })

  const mutations = {
    SET_LOGIN(tokens: Partial<Tokens>) {
      // a new sign-in starts from nothing: no record of whoever was signed in before is merged into it
      state.userInfo = {}
      state.userBaseInfo = {}
      state.hasLogin = true
      write(USER_TOKEN, tokens.accessToken ?? '')
      write(USER_REF_TOKEN, tokens.refreshToken ?? '')
    },
    LOGOUT() {
      for (const key of SIGN_IN_KEYS) remove(key)
      forgetKeptReplies()
      state.hasLogin = false
      state.userInfo = {}
      state.userBaseInfo = {}
    },
    SET_USERINFO(record: UserInfo) {
      state.userInfo = { ...state.userInfo, ...record }
      write(USER_INFO, state.userInfo)
    },
    SET_USER_BASE_INFO(record: Partial<UserBaseInfo>) {
      state.userBaseInfo = { ...state.userBaseInfo, ...record }
      write(USER_BASE_INFO, state.userBaseInfo)
    },
  }

  function isRecord(v: unknown): v is Record<string, unknown> {
    return !!v && typeof v === 'object' && !Array.isArray(v)
  }

  const actions = {
    /** The token call; the credentials go as the login screen builds them. */
    async login(credentials: Record<string, unknown>): Promise<Envelope> {
      const reply = await loginCall(credentials)
      const data = isRecord(reply.data) ? reply.data : {}
      if (typeof data.accessToken !== 'string' || !data.accessToken) {
        // a success without tokens would leave the resident "signed in" with nothing to show
        platform().feedback.toast(TRANSPORT_FAILURE_TEXT)
        throw new CallFailure('malformed', { code: reply.code, msg: reply.msg, data: reply.data })
      }
      mutations.SET_LOGIN({ accessToken: data.accessToken, refreshToken: typeof data.refreshToken === 'string' ? data.refreshToken : '' })
      return reply
    },
    async loginout(params?: Record<string, unknown>): Promise<true> {
      await loginOut(params)
      mutations.LOGOUT()
      return true
    },
    /** Completes without a value when the call fails; the stored record stays as it was. */
    async getUserInfo(): Promise<UserInfo | undefined> {
      try {
        const reply = await getUserInfo()
        if (!isRecord(reply.data)) return undefined
        mutations.SET_USERINFO(reply.data)
        return reply.data
      } catch {
        return undefined
      }
    },
    async getUserBaseInfo(): Promise<Partial<UserBaseInfo> | undefined> {
      try {
        const reply = await getUserBaseInfo()
        const record = baseInfoOf(reply.data)
        if (!record) return undefined
        mutations.SET_USER_BASE_INFO(record)
        // the Mine tab shows name, room and avatar from the base record; offline it says how old it is
        const { name, roomPathName, avatar } = state.userBaseInfo
        keepReply('mine', { name, roomPathName, avatar })
        return record
      } catch {
        return undefined
      }
    },
  }

  return { state, mutations, actions }
}
