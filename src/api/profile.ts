// The resident's birthday and picture.
import * as c from './catalogue/profile'

const id = (elderId: unknown) => encodeURIComponent(String(elderId ?? ''))

export const setBirthday = (elderId: unknown, birthday: string) => c.changeBirthday(`/mms/elder/birthday/${id(elderId)}`, { birthday })
export const setAvatar = (elderId: unknown, avatar: string) => c.changeAvatar(`/mms/elder/avatar/${id(elderId)}`, { avatar })
