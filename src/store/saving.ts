// When the store writes its saved fields, and how it meets the values other windows write.
//
// Writes, after each state step that changed a saved field:
//
//        step ─────────────▶ write ──ok──────▶ written   (`lastSeen` is the value written)
//          │ in a batch        ▲    └─refused─▶ held      (`dirty`; the user is told)
//          ▼                   │                  │
//        owed ──batch ends─────┘ (at once, or     └─ tried again at the next change, when the app
//                                 when idle)          comes to the foreground or goes to the
//                                                     background, or when another window saves
//
// Other windows: before each write, a value that another window stored since `lastSeen` is
// taken over first; its storage event does the same at once. Changes of this window that are
// not written yet (held, or the one being written) stay on top of it, field by field, measured
// against the base: the value both windows last agreed on.
//
//   base:  something stored at start ──▶ that value (`lastSeen`)
//          nothing stored at start ──▶ owed ──first change | merge | idle moment──▶ encoded
//          once this window has written, what it wrote.
import type { KeyValueStorage } from '../platform/storage'
import type { DiagnosticLog } from '../platform/log'
import { SAVED_FIELDS, type SavedState, type StoreState } from './state'
import { encodeState, readOtherValue, StateWriter, type Restored } from './persist'
import { mergeSaved } from './merge'
import { screenKey, screenPrint, screenRecord } from './screen'
import { withTexts } from './steps'

export interface SavingDeps {
  storage: KeyValueStorage
  log: DiagnosticLog
  tag: string
  codes: readonly string[]
  uiKeys: readonly string[]
  restored: Restored
  /** The print of the screen the page carries prerendered, when it carries one (see screen.ts). */
  prerenderedScreen?: string
  idle: (task: () => void) => void
  /** Another window's value has replaced saved fields; `listChanged` when the phrase list is new. */
  replaced: (s: StoreState, listChanged: boolean) => void
}

export function savedFieldsOf(s: StoreState): SavedState {
  const out: Partial<SavedState> = {}
  for (const field of SAVED_FIELDS) (out as Record<string, unknown>)[field] = s[field]
  return out as SavedState
}

export class Saving {
  private readonly writer: StateWriter
  /** While above 0, writes wait for the end of the batch. */
  private holding = 0
  private owed = false
  /** The base, when nothing was stored at start and this window has not written yet. */
  private baseline: string | null = null
  private baselineOwed = false
  private started = false
  /** Whether a record of the prerendered screen may stand in storage. */
  private screenRecorded: boolean

  constructor(private readonly deps: SavingDeps) {
    this.writer = new StateWriter(deps.storage, deps.tag, deps.log, deps.restored.earlier, deps.restored)
    // Earlier releases of this edition are removed once the state stands under the current tag.
    this.writer.afterFirstWrite = () => this.writer.removeEarlier()
    this.screenRecorded = deps.prerenderedScreen !== undefined
  }

  /**
   * Before a step: the saved fields as they stand. A step that changes records in place changes
   * what an owed base would read, so the base is encoded first.
   */
  before(s: StoreState, inPlace: boolean): unknown[] {
    if (!this.holding && inPlace) this.settleBaseline(s)
    return SAVED_FIELDS.map((f) => s[f])
  }

  /** After a step: writes (or owes the write) when a saved field changed or records changed in place. */
  after(s: StoreState, before: unknown[], inPlace: boolean): void {
    if (!inPlace && !SAVED_FIELDS.some((f, i) => s[f] !== before[i])) return
    // The other steps replace the fields they change: the base is what they held before.
    if (!this.holding && this.baselineOwed) this.settleBaseline(Object.fromEntries(SAVED_FIELDS.map((f, i) => [f, before[i]])) as unknown as SavedState)
    if (this.holding) this.owed = true
    else this.save(s)
  }

  /**
   * Runs operations with one write at the end. With `whenIdle` that write waits until the app
   * is idle; a write made sooner makes it unnecessary.
   */
  batch(s: () => StoreState, operations: () => void, whenIdle: boolean): void {
    this.holding++
    try {
      operations()
    } finally {
      this.holding--
      if (!this.holding && this.owed) {
        this.owed = false
        const writes = this.writer.writes
        if (!whenIdle) this.save(s())
        else this.deps.idle(() => this.writer.writes === writes && this.save(s()))
      }
    }
  }

  /** Start-up's batch, once: a second call does nothing. A repaired value is written at once, with the damaged one kept aside. */
  startUp(s: () => StoreState, fill: () => void): void {
    if (this.started) return
    this.started = true
    this.batch(
      s,
      () => {
        if (this.deps.restored.unreadable !== undefined) this.owed = true
        fill()
      },
      true,
    )
    if (this.writer.lastSeen === null) {
      this.baselineOwed = true
      this.deps.idle(() => this.settleBaseline(s()))
    }
  }

  /** Encodes `s` as the base, if that is still owed. */
  settleBaseline(s: SavedState): void {
    if (!this.baselineOwed) return
    this.baselineOwed = false
    if (this.writer.lastSeen === null) this.baseline = encodeState(s)
  }

  /** Writes held changes, if there are any. */
  retry(s: StoreState): void {
    if (this.writer.dirty) this.save(s)
  }

  /** Another window saved `raw` under this tag: it becomes this window's state, held changes on top. */
  takeOver(s: StoreState, raw: string | null): void {
    if (raw === null || raw === this.writer.lastSeen) return
    const pending = this.writer.dirty
    this.adopt(s, raw, pending)
    if (pending) this.save(s)
  }

  /**
   * Takes over a value another window stored since this window last read or wrote; `ours`
   * when the state holds a change of this window that is not written yet (else only held ones).
   */
  catchUp(s: StoreState, ours = this.writer.dirty): void {
    const stored = this.writer.storedValue()
    if (stored !== null && stored !== this.writer.lastSeen) this.adopt(s, stored, ours)
  }

  /**
   * Writes the state with `fields` in place of its own, before the store takes them (a new
   * phrase list); false when it could not be encoded or written, and nothing changed.
   */
  commitWith(s: StoreState, fields: Partial<SavedState>): boolean {
    let encoded: string
    try {
      encoded = encodeState({ ...savedFieldsOf(s), ...fields })
    } catch {
      return false
    }
    const dirty = this.writer.dirty
    if (!this.writer.commit(encoded)) {
      this.writer.dirty = dirty
      return false
    }
    if (s.storageNotice === 'storage_full') s.storageNotice = 'storage_saved'
    return true
  }

  /**
   * Takes over a value that another window saved. Changes of this window that are not saved
   * yet (`ours`) are kept on top of it, field by field; everything else becomes theirs.
   */
  private adopt(s: StoreState, raw: string, ours: boolean): void {
    const { codes, uiKeys } = this.deps
    const theirs = readOtherValue(raw, codes, uiKeys).fields
    if (ours) this.settleBaseline(s)
    const base = ours ? readOtherValue(this.writer.lastSeen ?? this.baseline ?? '{}', codes, uiKeys).fields : undefined
    const next = base ? mergeSaved(base, savedFieldsOf(s), theirs) : theirs
    // A record written by an earlier build (a window not yet reloaded after a deploy) may lack
    // texts this window has: they stay.
    if (next.inhalt && s.inhalt && next.inhalt !== s.inhalt) next.inhalt = { ...next.inhalt, i18: withTexts(next.inhalt.i18, s.inhalt.i18) }
    const listBefore = s.inhalte
    for (const field of SAVED_FIELDS) {
      if (next[field] !== undefined) (s as unknown as Record<string, unknown>)[field] = next[field]
    }
    this.deps.replaced(s, s.inhalte !== listBefore)
    this.writer.lastSeen = raw
  }

  /** Writes the saved fields; a value another window saved meanwhile is taken over first. */
  private save(s: StoreState): boolean {
    this.catchUp(s, true)
    let encoded: string
    try {
      encoded = encodeState(s)
    } catch (error) {
      this.deps.log.line(`saved state could not be encoded (${String(error)})`)
      this.writer.dirty = true
      s.storageNotice = 'storage_full'
      return false
    }
    // A step that changed records in place may have changed nothing after all.
    if (encoded === this.writer.lastSeen && !this.writer.dirty) return true
    const ok = this.writer.commit(encoded)
    if (ok) this.recordScreen(s, encoded)
    if (!ok) s.storageNotice = 'storage_full'
    else if (s.storageNotice === 'storage_full') s.storageNotice = 'storage_saved'
    return ok
  }

  /**
   * After a write: records that the state written shows the prerendered screen, or removes an
   * earlier record. A record that cannot be written names the previous value, which no longer
   * stands: the next start then keeps the prerendered screen hidden, as without one.
   */
  private recordScreen(s: StoreState, encoded: string): void {
    const print = this.deps.prerenderedScreen
    if (print === undefined) return
    const { storage, tag, log } = this.deps
    try {
      if (screenPrint(s) === print) {
        storage.set(screenKey(tag), screenRecord(print, encoded))
        this.screenRecorded = true
      } else if (this.screenRecorded) {
        storage.remove(screenKey(tag))
        this.screenRecorded = false
      }
    } catch (error) {
      log.line(`the start screen could not be recorded (${String(error)})`)
    }
  }
}
