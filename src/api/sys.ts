// The address of the agreement shown at first start.
import * as c from './catalogue/account'

export const agreement = () => c.getAgreementUrl('/sys/elder/protocol/init')
