import { describe, expect, it } from 'vitest'
import { messageTarget, notificationTarget } from './messageTarget'

const detail = (link: string) => `pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent(link)}&title=`
const SERVICE = 'pages/My/MyService/MyServiceDetail/MyServiceDetail'

describe('notificationTarget', () => {
  it.each([
    { name: 'an activity order', extras: { pageType: '1', link: 'ActivityDetail', params: '{"orderId":"SO-1"}' }, url: `${SERVICE}?orderId=SO-1` },
    { name: 'a repair order with a numeric id', extras: { pageType: 1, link: 'RepairDetail', params: '{"orderId":77}' }, url: `${SERVICE}?orderId=77` },
    { name: 'an order id that needs encoding', extras: { pageType: '1', link: 'ActivityDetail', params: '{"orderId":"a&b=c"}' }, url: `${SERVICE}?orderId=a%26b%3Dc` },
    { name: 'a nursing visit', extras: { pageType: '1', link: 'NursingDetail', params: '{"orderId":"HL9"}' }, url: 'pages/Home/Nursing/NursingDetail/NursingDetail?hlId=HL9' },
    { name: 'the medicine reminders, params ignored', extras: { pageType: '1', link: 'MedicineRemind', params: 'not json' }, url: 'pages/My/Medicine/MedicineRemind/MedicineRemind' },
    { name: 'the go-out records', extras: { pageType: '1', link: 'MyGoOut' }, url: 'pages/My/MyGoOut/MyGoOut' },
    { name: 'a web page with a query', extras: { pageType: '2', link: 'https://example.com/n?a=1&b=2' }, url: detail('https://example.com/n?a=1&b=2') },
    { name: 'a web page, pageType as a number', extras: { pageType: 2, link: 'http://example.com/' }, url: detail('http://example.com/') },
    { name: 'nursing without params', extras: { pageType: '1', link: 'NursingDetail' } },
    { name: 'an activity with broken JSON', extras: { pageType: '1', link: 'ActivityDetail', params: '{orderId:' } },
    { name: 'params without orderId', extras: { pageType: '1', link: 'ActivityDetail', params: '{"id":3}' } },
    { name: 'params that are JSON but no object', extras: { pageType: '1', link: 'ActivityDetail', params: '"SO-1"' } },
    { name: 'an unknown page', extras: { pageType: '1', link: 'Settings', params: '{"orderId":"1"}' } },
    { name: 'a name of the object prototype', extras: { pageType: '1', link: 'constructor' } },
    { name: 'a page name sent as web kind', extras: { pageType: '2', link: 'MyGoOut' } },
    { name: 'a script address', extras: { pageType: '2', link: 'javascript:alert(1)' } },
    { name: 'an unknown kind', extras: { pageType: '3', link: 'https://example.com/' } },
    { name: 'no kind', extras: { link: 'MyGoOut' } },
    { name: 'an object as kind', extras: { pageType: { valueOf: (): number => 1 }, link: 'MyGoOut' } },
    { name: 'no extras', extras: undefined },
    { name: 'extras that are text', extras: '{"pageType":"1","link":"MyGoOut"}' },
  ])('$name', ({ extras, url }) => {
    expect(notificationTarget(extras)).toBe(url)
  })
})

describe('messageTarget', () => {
  it.each([
    { name: 'a nursing message', message: { pageType: 1, nativePage: { iosPath: 'NursingDetail', iosParams: '{"orderId":"HL1"}' } }, url: 'pages/Home/Nursing/NursingDetail/NursingDetail?hlId=HL1' },
    { name: 'the medicine reminders without params', message: { pageType: '1', nativePage: { iosPath: 'MedicineRemind' } }, url: 'pages/My/Medicine/MedicineRemind/MedicineRemind' },
    { name: 'a web message', message: { pageType: 2, link: 'https://example.com/m' }, url: detail('https://example.com/m') },
    { name: 'kind 1 without nativePage', message: { pageType: 1, link: 'MyGoOut' } },
    { name: 'nativePage null', message: { pageType: 1, nativePage: null } },
    { name: 'an activity with broken params', message: { pageType: 1, nativePage: { iosPath: 'ActivityDetail', iosParams: '{' } } },
    { name: 'no message', message: null },
  ])('$name', ({ message, url }) => {
    expect(messageTarget(message)).toBe(url)
  })
})
