declare const __VANDRELO_EDITION__: string
declare const __VANDRELO_CONTENT_SERVER__: string
declare const __VANDRELO_SUGGESTION_MAIL__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:start-texts' {
  /**
   * By UI language: the texts of a start that cannot fetch its content, of storage that refuses,
   * and of a part of the app that cannot be fetched.
   */
  const texts: Record<string, { start_failed: string; retry: string; storage_full: string; storage_saved: string; load_failed: string; reload: string }>
  export default texts
}

declare module 'virtual:ui-keys' {
  /** The keys of the build's UI text tables. */
  const keys: readonly string[]
  export default keys
}
