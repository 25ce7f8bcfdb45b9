declare const __VANDRELO_EDITION__: string
declare const __VANDRELO_CONTENT_SERVER__: string
declare const __VANDRELO_SUGGESTION_MAIL__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
