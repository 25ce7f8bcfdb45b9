// The home screen's row menus and dialogs: which is open, for which record, and what their
// entries and buttons do. The screen creates this once and hands it to its rows (through the
// open* functions) and to HomeDialogs.vue (through provide/inject).
import { computed, inject, onUnmounted, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import type { Displayable, Phrase, UiTextKey } from '../../content/types'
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
  /** Shown but not usable; `note` tells why. */
  disabled?: boolean
  note?: string
}

/** How long the confirmation of a bookmark change stays on screen. */
export const NOTICE_MS = 5000

/**
 * A short notice over the screen: a bookmark change with the record its undo restores, or the
 * outcome of sharing or speaking a row's phrase, which has no undo.
 */
export type BookmarkNotice =
  | { key: 'bookmark_added' | 'bookmark_removed'; record: Phrase }
  | { key: 'copied' | 'copy_failed' | 'speech_failed'; record?: undefined }

function isRecord(value: MenuRecord | undefined): value is Phrase {
  return !!value && 'lang' in value
}

export function useHomeDialogs() {
  const store = useStore()
  const ui = useUiTexts()
  const t = (key: UiTextKey) => uiText(ui.value, key)

  /** Colour key of the dialogs: the category of the record a dialog was last opened for. */
  const filterColour = ref('basics')

  const bigger = ref(false)
  const biggerContent = shallowRef<Displayable>()
  /** The alternative the view shows in place of the chosen one: the one its row showed. */
  const biggerAlternative = shallowRef<number>()
  /** Where the enlarged record is listed, for a choice made in the enlarged view. */
  let biggerPlace: RecordPlace = 'results'

  const selectedOpened = ref(false)
  const selectedContent = shallowRef<Displayable>()
  let selectedPlace: RecordPlace = 'results'

  const inputOpened = ref(false)
  const inputId = ref<string>()
  const inputContent = ref('')

  const rowMenu = useRowMenu()
  const { menuOpen, menuResult, menuAlternative, menuTrigger } = rowMenu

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

  // Every action on a row takes the words the row shows: `alternative` is the one a search hit
  // shows in place of the chosen one (see ResultRow), undefined where the row shows the chosen one.
  function speakRecord(record: Displayable, alternative?: number): void {
    speech.toggle(`row:${record.id}`, spokenText(record, store.phraselanguage, ownValue(store.userInput, record.id), alternative), store.phraselanguage)
    closeMenus()
  }

  async function shareRecord(record: Displayable, alternative?: number): Promise<void> {
    closeMenus()
    const outcome = await share(record, store.phraselanguage, ownValue(store.userInput, record.id), alternative)
    if (outcome === 'copied' || outcome === 'failed') showNotice({ key: outcome === 'copied' ? 'copied' : 'copy_failed' })
  }

  /**
   * Speak (or stop) and share: the entries every row menu carries after its own. Without a
   * voice for the phrase language, Speak stays, unusable, with a note on how to add a voice.
   */
  function sayEntries(record: Phrase, alternative?: number): MenuEntry[] {
    const entries: MenuEntry[] = []
    if (speech.canSpeak(store.phraselanguage)) {
      const speaking = speech.speaking.value === `row:${record.id}`
      entries.push({
        key: 'speak',
        icon: speaking ? 'stop' : 'volume_up',
        label: t(speaking ? 'stop_speaking' : 'speak'),
        run: () => speakRecord(record, alternative),
      })
    } else if (speech.available) {
      entries.push({
        key: 'speak',
        icon: 'volume_up',
        label: t('speak'),
        run: () => {},
        disabled: true,
        note: speech.voicesKnown.value ? t('no_voice') : undefined,
      })
    }
    entries.push({ key: 'share', icon: 'share', label: t('share'), run: () => void shareRecord(record, alternative) })
    return entries
  }

  // Back and Escape close the top menu or dialog; a press outside a menu closes it.
  const layers = useBackLayers()
  layers.track(menuOpen, { close: () => rowMenu.handleClose(), menu: true })
  layers.track(bookmarkOpen, { close: () => closeBookmarkMenu(), menu: true })
  layers.track(bigger, { close: () => closeBigger(), menu: false })
  layers.track(selectedOpened, { close: () => closeSelected(), menu: false })
  layers.track(inputOpened, { close: () => closeInput(), menu: false })

  function openMenu(event: MouseEvent, record: Phrase, alternative?: number): void {
    closeBookmarkMenu()
    if (event.target instanceof Element) rowMenu.openMenu(event.target, record, alternative)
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

  /** Opens the show view; it keeps the alternative it opened with while a new search runs. */
  function openBigger(record: Displayable | MenuRecord | undefined, place: RecordPlace, alternative?: number): void {
    if (!record || !('lang' in record)) return
    // No menu stays behind the dialog; the dialog returns focus to the menu's button.
    closeMenus()
    filterColour.value = colourKey(record)
    biggerContent.value = record
    biggerPlace = place
    biggerAlternative.value = alternative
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
  // A row's phrase that could not be spoken: its menu is closed by then, so the notice tells.
  watch(speech.failed, (key) => key?.startsWith('row:') && showNotice({ key: 'speech_failed' }))

  /** Bookmarks a row's record; an alternative the row shows becomes the chosen one first. */
  function bookmarkResult(record: MenuRecord, alternative?: number): void {
    if (!isRecord(record)) return
    if (alternative !== undefined) store.chooseAlternative({ record, place: 'results', index: alternative })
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
    if (record) {
      // The store puts the choice on the record it holds in that place now, and saves it.
      store.chooseAlternative({ record, place: selectedPlace, index })
      // A pick in the show view wins over the alternative it was opened with.
      if (record === biggerContent.value) biggerAlternative.value = undefined
    }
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
    const alternative = menuAlternative.value
    const entries: MenuEntry[] = [{ key: 'bigger', icon: 'remove_red_eye', label: t('bigger'), run: () => openBigger(record, 'results', alternative) }]
    if (bookmarkedIds.value.has(record.id)) {
      entries.push({ key: 'remove_bookmark', icon: 'bookmark_border', label: t('remove_bookmark'), run: () => bookmarkRemove(record.id) })
    } else {
      entries.push({ key: 'bookmark', icon: 'bookmark_border', label: t('bookmark'), run: () => bookmarkResult(record, alternative) })
    }
    if (isRecord(record)) entries.push(...sayEntries(record, alternative))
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

  /** The accessible name of a row's menu button and of its menu: what the menu holds. */
  const menuName = computed(() => t('more_actions'))

  return {
    speech,
    filterColour,
    bigger,
    biggerContent,
    biggerAlternative,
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
    menuName,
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
