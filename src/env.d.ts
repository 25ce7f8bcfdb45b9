declare const __VANDRELO_EDITION__: string
declare const __VANDRELO_CONTENT_SERVER__: string
declare const __VANDRELO_SUGGESTION_MAIL__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:start-texts' {
  /** By UI language: the message of a start that cannot fetch its content, and the retry button. */
  const texts: Record<string, { start_failed: string; retry: string }>
  export default texts
}
