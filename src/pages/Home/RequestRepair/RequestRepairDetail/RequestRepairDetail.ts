// The fault screen: one area, the fault kinds in the order they were tapped, up to five photos.
import * as repairs from '@/api/repairs'
import { reactive } from 'vue'
import { FILE_DIRECTORY, uploadPictures, usePictureChoice, type PicKind } from '@/kit/pictureChoice'
import { LOADING_TEXT } from '@/kit/pageDelays'
import { queryText } from '@/core/queryText'
import type { PageContext } from '@/kit/context'
import type { LocalPicture } from '@/platform/types'
import { PAGES, routes } from '@/core/routes'

export const MAX_PHOTOS = 5
export const UPLOAD_FAILED = '图片上传失败，请稍后重试'
export const ORDER_ROUTE = PAGES.requestRepairOrder

export interface Chip {
  name: string
  checked: boolean
}

export interface RepairOrder {
  name: string
  spuId: string
  areaTags: string[]
  faultsTags: string[]
  pictures: string[]
}

/**
 * Keeps the strings of a reply field and drops the rest: ['a', 3, 'b'] becomes ['a', 'b'], and a
 * value that is no array becomes an empty list.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

export default function createRequestRepairDetailPage(ctx: PageContext) {
  const state = reactive({
    title: '',
    goodsId: '',
    pic: '',
    areaList: [] as Chip[],
    radioLabelDataList: [] as string[],
    faultsList: [] as Chip[],
    checkboxLabelDataList: [] as string[],
    imageList: [] as string[],
    submitList: [] as string[],
    ossData: {} as Record<string, unknown>,
    fileDirectory: FILE_DIRECTORY,
    /** Uploads started and not yet ended: they hold their places among the five. */
    uploading: 0,
    /** The album/camera sheet is open. */
    isSheetShow: false,
  })

  const choice = usePictureChoice(ctx, {
    // Asked as a function, so the count follows the current state: with two photos stored and one
    // still uploading, two more may be chosen.
    maxCount: () => MAX_PHOTOS - state.submitList.length - state.uploading,
    onChosen: (pictures) => goSetAratar(pictures),
  })

  function goSetAratar(pictures: LocalPicture[]): void {
    // never more than five, whatever the chooser let through
    const room = MAX_PHOTOS - state.submitList.length - state.uploading
    // The floor of 0 matters because slice reads a negative end as counted from the back: a room
    // of -1 with three paths would otherwise keep two of them.
    const paths = pictures.map((p) => p.path).slice(0, Math.max(0, room))
    if (paths.length === 0) return
    state.imageList = paths
    // The places are taken before the upload starts, so a second choice made meanwhile sees less
    // room. Each path gives its place back in onUploaded or onFailed, or the whole batch does at
    // once in onNoSettings.
    state.uploading += paths.length
    void uploadPictures(ctx, paths, {
      loadingText: LOADING_TEXT,
      failText: UPLOAD_FAILED,
      hideOnSettings: true,
      onSettings: (s) => (state.ossData = s),
      onUploaded: (address) => {
        // The place is given back even when the page is gone; only the address is withheld then.
        state.uploading--
        if (ctx.isAlive()) state.submitList.push(address)
      },
      onFailed: () => state.uploading--,
      onNoSettings: () => (state.uploading -= paths.length),
    })
  }

  function chooseArea(i: number): void {
    const chip = state.areaList[i]
    // Tapping the chosen area again changes nothing, so an area can be swapped for another but not
    // cleared.
    if (!chip || state.radioLabelDataList[0] === chip.name) return
    state.areaList.forEach((c) => (c.checked = false))
    chip.checked = true
    state.radioLabelDataList = [chip.name]
  }

  function chooseFault(i: number): void {
    const chip = state.faultsList[i]
    if (!chip) return
    const at = state.checkboxLabelDataList.indexOf(chip.name)
    // Names are kept in tap order, and a fault ticked again goes to the end: A, B, A off, A on
    // leaves B, A.
    if (at < 0) {
      chip.checked = true
      state.checkboxLabelDataList.push(chip.name)
    } else {
      chip.checked = false
      state.checkboxLabelDataList.splice(at, 1)
    }
  }

  function removePhoto(i: number): void {
    state.submitList.splice(i, 1)
  }

  function previewPhoto(i: number): void {
    ctx.platform.pictures.preview(state.submitList, i)
  }

  function openSheet(): void {
    state.isSheetShow = true
  }

  function closeSheet(): void {
    state.isSheetShow = false
  }

  /** "拍摄" (2) or "从相册选择" (1) of the sheet. */
  function choosePic(kind: PicKind): Promise<void> {
    state.isSheetShow = false
    return choice.choosePic(kind)
  }

  /** "下一步" */
  function goNext(): void {
    // A fault is the one thing demanded here; the area and the photos may be empty.
    if (state.checkboxLabelDataList.length === 0) {
      ctx.ui.toast('请选择故障描述')
      return
    }
    // The lists are copied into a plain object that travels as JSON text in the query. orderOf on
    // the confirmation page reads these same keys back and refuses the order when one has the
    // wrong type, so both sides must change together.
    const order: RepairOrder = {
      name: state.title,
      spuId: state.goodsId,
      areaTags: [...state.radioLabelDataList],
      faultsTags: [...state.checkboxLabelDataList],
      pictures: [...state.submitList],
    }
    void ctx.nav.navigateTo(routes.requestRepairOrder({ pic: state.pic, data: JSON.stringify(order) }))
  }

  return {
    state,
    choice,
    chooseArea,
    chooseFault,
    removePhoto,
    previewPhoto,
    openSheet,
    closeSheet,
    choosePic,
    goSetAratar,
    goNext,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Record<string, string>) {
      state.title = queryText(query.name)
      state.goodsId = queryText(query.goodsId)
      state.pic = queryText(query.pic)
      choice.readFlags()
      // Without a goods id nothing is fetched and the fault list stays empty, so goNext can only
      // answer with its toast. A failed call ends the same way.
      if (!state.goodsId) return
      repairs.goodsDetail(state.goodsId).then(
        (reply) => {
          const d = (reply.data ?? {}) as Record<string, unknown>
          const areas = texts(d.areaList)
          // The first area starts chosen, and its name goes into radioLabelDataList as well. The
          // chips' ticks and that list must agree, since the order is built from the list alone.
          state.areaList = areas.map((name, i) => ({ name, checked: i === 0 }))
          state.radioLabelDataList = areas.length ? [areas[0]] : []
          state.faultsList = texts(d.faultsList).map((name) => ({ name, checked: false }))
        },
        () => undefined,
      )
    },
  }
}
