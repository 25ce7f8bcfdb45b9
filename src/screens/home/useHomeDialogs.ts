// The home screen's row menus and dialogs: which is open, for which record, and what their
// entries and buttons do. The screen creates this once and hands it to its rows (through the
// open* functions) and to HomeDialogs.vue (through provide/inject).
import { computed, inject, onUnmounted, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import type { Displayable, Phrase } from '../../content/types'
import { useStore } from '../../store'
import { uiText, useUiTexts } from '../ui'
import { colourKey } from '../phrase/colours'
import { useRowMenu, type MenuRecord } from './rowMenu'
import { useSharing, useSpeech } from '../speech'
import { spokenText } from '../phrase/spoken'
import { ownValue } from '../../store/maps'
import { useBackLayers } from './backLayers'
import type { RecordPlace } from '../../store/steps'

/** One entry of a row menu: a glyph, a text and what a tap on it does. */
export interface MenuEntry {
  key: string
  icon: string
  label: string
  run: () => void
}

/** How long the confirmation of a bookmark change stays on screen. */
export const NOTICE_MS = 5000

/** The confirmation of a bookmark change, with what its undo restores. */
/** A short confirmation: a bookmark change, which can be undone, or a copied phrase. */
export type BookmarkNotice = { key: 'bookmark_added' | 'bookmark_removed'; record: Phrase } | { key: 'copied' | 'copy_failed'; record?: undefined }

function isRecord(value: MenuRecord | undefined): value is Phrase {
  return !!value && 'lang' in value
}

export function useHomeDialogs() {
  const store = useStore()
  const ui = useUiTexts()
  const t = (key: string) => uiText(ui.value, key)

  /** Colour key of the dialogs: the category of the record a dialog was last opened for. */
  const filterColour = ref('basics')

  const bigger = ref(false)
  const biggerContent = shallowRef<Displayable>()
  /** Where the enlarged record is listed, for a choice made in the enlarged view. */
  let biggerPlace: RecordPlace = 'results'

  const selectedOpened = ref(false)
  const selectedContent = shallowRef<Displayable>()
  let selectedPlace: RecordPlace = 'results'

  const inputOpened = ref(false)
  const inputId = ref<string>()
  const inputContent = ref('')

  const rowMenu = useRowMenu()
  const { menuOpen, menuResult, menuTrigger } = rowMenu

  /** The bookmark row whose own menu is open, and that row's menu button. */
  const bookmarkMenu = shallowRef<{ id: string; button: HTMLElement }>()
  const bookmarkOpen = computed(() => !!bookmarkMenu.value)

  /** Which menus and dialogs have been opened once, and so are mounted from then on. */
  const used = ref({ menu: false, bigger: false, choice: false, input: false })
  watch(menuOpen, (open) => open && (used.value.menu = true))
  watch(bigger, (open) => open && (used.value.bigger = true))
  watch(selectedOpened, (open) => open && (used.value.choice = true))
  watch(inputOpened, (open) => open && (used.value.input = true))

  const bookmarkedIds = computed(() => new Set(store.getBookmarked))

  const speech = useSpeech()
  const share = useSharing()

  /** The record as its row shows it: a search hit through another alternative shows that one. */
  function asShown(record: Displayable): Displayable {
    const match = 'filter' in record ? store.getMatches.get(record as Phrase) : undefined
    return match && match.alternative >= 0 ? { ...record, selected: match.alternative } : record
  }

  function speakRecord(record: Displayable): void {
    speech.toggle(`row:${record.id}`, spokenText(asShown(record), store.phraselanguage, ownValue(store.userInput, record.id)), store.phraselanguage)
    closeMenus()
  }

  async function shareRecord(record: Displayable): Promise<void> {
    closeMenus()
    const outcome = await share(asShown(record), store.phraselanguage, ownValue(store.userInput, record.id))
    if (outcome === 'copied' || outcome === 'failed') showNotice({ key: outcome === 'copied' ? 'copied' : 'copy_failed' })
  }

  /** Speak (or stop) and share: the entries every row menu carries after its own. */
  function sayEntries(record: Phrase): MenuEntry[] {
    const entries: MenuEntry[] = []
    if (speech.canSpeak(store.phraselanguage)) {
      const speaking = speech.speaking.value === `row:${record.id}`
      entries.push({
        key: 'speak',
        icon: speaking ? 'stop' : 'volume_up',
        label: t(speaking ? 'stop_speaking' : 'speak'),
        run: () => speakRecord(record),
      })
    }
    entries.push({ key: 'share', icon: 'share', label: t('share'), run: () => void shareRecord(record) })
    return entries
  }

  // Back and Escape close the top menu or dialog; a press outside a menu closes it.
  const layers = useBackLayers()
  layers.track(menuOpen, { close: () => rowMenu.handleClose(), menu: true })
  layers.track(bookmarkOpen, { close: () => closeBookmarkMenu(), menu: true })
  layers.track(bigger, { close: () => closeBigger(), menu: false })
  layers.track(selectedOpened, { close: () => closeSelected(), menu: false })
  layers.track(inputOpened, { close: () => closeInput(), menu: false })

  function openMenu(event: MouseEvent, record: Phrase): void {
    closeBookmarkMenu()
    if (event.target instanceof Element) rowMenu.openMenu(event.target, record)
  }

  /** A bookmark row's menu button: opens that row's menu, or closes it when it is open. */
  function toggleBookmarkMenu(id: string, button: HTMLElement): void {
    menuOpen.value = false
    bookmarkMenu.value = bookmarkMenu.value?.id === id ? undefined : { id, button }
  }

  function closeBookmarkMenu(): void {
    bookmarkMenu.value = undefined
  }

  /** The menu button of whichever menu is open, so that a dialog opened from it returns there. */
  function menuButton(): HTMLElement | undefined {
    if (bookmarkMenu.value) return bookmarkMenu.value.button
    const trigger = menuOpen.value ? menuTrigger.value : undefined
    return trigger?.closest<HTMLElement>('button') ?? undefined
  }

  /** Closes the menus; focus goes back to the button of the menu that was open. */
  function closeMenus(): void {
    const button = menuButton()
    menuOpen.value = false
    closeBookmarkMenu()
    button?.focus({ preventScroll: true })
  }

  function openBigger(record: Displayable | MenuRecord | undefined, place: RecordPlace): void {
    if (!record || !('lang' in record)) return
    // No menu stays behind the dialog; the dialog returns focus to the menu's button.
    closeMenus()
    filterColour.value = colourKey(record)
    biggerContent.value = record
    biggerPlace = place
    bigger.value = true
  }

  function closeBigger(): void {
    bigger.value = false
  }

  const notice = shallowRef<BookmarkNotice>()
  let noticeTimer: ReturnType<typeof setTimeout> | undefined

  function showNotice(next: BookmarkNotice | undefined): void {
    clearTimeout(noticeTimer)
    notice.value = next
    if (next) noticeTimer = setTimeout(() => (notice.value = undefined), NOTICE_MS)
  }
  onUnmounted(() => clearTimeout(noticeTimer))

  function bookmarkResult(record: MenuRecord): void {
    if (!isRecord(record)) return
    const before = store.getBookmarked.length
    store.setBookmark(record)
    closeMenus()
    if (store.getBookmarked.length > before) showNotice({ key: 'bookmark_added', record })
  }

  function bookmarkRemove(id: string): void {
    const record = store.getBookmarks.find((b) => b.id === id)
    store.removeBookmark(id)
    closeMenus()
    if (record && !store.getBookmarked.includes(id)) showNotice({ key: 'bookmark_removed', record })
  }

  /** Undoes the change the confirmation tells of (the store's last bookmark change). */
  function undoBookmark(): void {
    if (!notice.value?.record) return
    store.undoBookmark()
    showNotice(undefined)
  }

  /** Opens the choice dialog for a record listed in `place` (the enlarged view: where its record is listed). */
  function openSelected(record: Displayable, place: RecordPlace | 'bigger'): void {
    filterColour.value = colourKey(record)
    selectedContent.value = record
    selectedPlace = place === 'bigger' ? biggerPlace : place
    selectedOpened.value = true
  }

  function changeSelected(index: number): void {
    const record = selectedContent.value
    // The store puts the choice on the record it holds in that place now, and saves it.
    if (record) store.chooseAlternative({ record, place: selectedPlace, index })
    closeSelected()
  }

  function closeSelected(): void {
    selectedOpened.value = false
    selectedContent.value = undefined
  }

  function openInput(record: Displayable): void {
    filterColour.value = colourKey(record)
    inputOpened.value = true
    inputId.value = record.id
    const text = store.getUserContent[record.id]
    inputContent.value = typeof text === 'string' ? text : ''
  }

  function setUserContent(mode: 'change' | 'delete'): void {
    const id = inputId.value
    if (id) store.setInputContent({ id, input: mode === 'delete' ? '' : inputContent.value })
    closeInput()
  }

  function closeInput(): void {
    inputOpened.value = false
    inputId.value = undefined
    inputContent.value = ''
  }

  const inputHasText = computed(() => {
    const id = inputId.value
    return !!id && Object.prototype.hasOwnProperty.call(store.getUserContent, id)
  })

  /** The entries of the shared row menu, for the record it is open for. */
  const rowMenuEntries = computed<MenuEntry[]>(() => {
    const record = menuResult.value
    const entries: MenuEntry[] = [{ key: 'bigger', icon: 'remove_red_eye', label: t('bigger'), run: () => openBigger(record, 'results') }]
    if (bookmarkedIds.value.has(record.id)) {
      entries.push({ key: 'remove_bookmark', icon: 'bookmark_border', label: t('remove_bookmark'), run: () => bookmarkRemove(record.id) })
    } else {
      entries.push({ key: 'bookmark', icon: 'bookmark_border', label: t('bookmark'), run: () => bookmarkResult(record) })
    }
    if (isRecord(record)) entries.push(...sayEntries(record))
    return entries
  })

  /** The entries of a bookmark row's own menu. */
  function bookmarkMenuEntries(record: Phrase): MenuEntry[] {
    return [
      { key: 'bigger', icon: 'remove_red_eye', label: t('bigger'), run: () => openBigger(record, 'bookmarks') },
      { key: 'remove_bookmark', icon: 'bookmark', label: t('remove_bookmark'), run: () => bookmarkRemove(record.id) },
      ...sayEntries(record),
    ]
  }

  /** The accessible name of a menu button: the names of its menu's entries. */
  const rowMenuName = (id: string) => `${t('bigger')}, ${t(bookmarkedIds.value.has(id) ? 'remove_bookmark' : 'bookmark')}`
  const bookmarkMenuName = computed(() => `${t('bigger')}, ${t('remove_bookmark')}`)

  return {
    speech,
    filterColour,
    bigger,
    biggerContent,
    selectedOpened,
    selectedContent,
    inputOpened,
    inputId,
    inputContent,
    inputHasText,
    used,
    rowMenu,
    rowMenuEntries,
    bookmarkMenu,
    toggleBookmarkMenu,
    closeBookmarkMenu,
    bookmarkMenuEntries,
    rowMenuName,
    bookmarkMenuName,
    openMenu,
    openBigger,
    closeBigger,
    bookmarkResult,
    bookmarkRemove,
    bookmarkedIds,
    notice,
    undoBookmark,
    openSelected,
    changeSelected,
    closeSelected,
    openInput,
    setUserContent,
    closeInput,
  }
}

export type HomeDialogs = ReturnType<typeof useHomeDialogs>

const KEY: InjectionKey<HomeDialogs> = Symbol('homeDialogs')

/** Creates the dialogs' state for a home screen and offers it to the components below it. */
export function provideHomeDialogs(): HomeDialogs {
  const dialogs = useHomeDialogs()
  provide(KEY, dialogs)
  return dialogs
}

/** The dialogs' state of the home screen this component is part of. */
export function injectHomeDialogs(): HomeDialogs {
  const dialogs = inject(KEY)
  if (!dialogs) throw new Error('home dialogs used outside the home screen')
  return dialogs
}
