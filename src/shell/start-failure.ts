// What a start shows when it cannot fetch its content: a message in the UI language and a
// button to try again; it tries again by itself when the connection returns.
import startTexts from 'virtual:start-texts'
import { htmlLang } from '../content/edition'

/** The UI language: the saved search language, else the first of the browser's languages the edition has. */
export function startLanguage(saved: string | null, preferred: readonly string[], codes: readonly string[]): string {
  if (saved) {
    try {
      const language = (JSON.parse(saved) as { language?: unknown } | null)?.language
      if (typeof language === 'string' && codes.includes(language)) return language
    } catch {
      // An unreadable value says nothing about the language.
    }
  }
  for (const tag of preferred) {
    const code = tag.slice(0, 2).toLowerCase()
    if (codes.includes(code)) return code
  }
  return 'en'
}

/** Shows the message in `root`; `retry` runs on the button and when the connection returns. */
export function showStartFailure(root: HTMLElement, language: string, retry: () => void): void {
  const texts = startTexts[language] ?? startTexts.en
  const box = document.createElement('div')
  box.className = 'start-failure'
  box.setAttribute('role', 'alert')
  box.lang = htmlLang[language] ?? language
  box.style.cssText = 'padding:32px 20px;font:16px/1.5 system-ui,sans-serif;text-align:center;color:#1d1d1f'
  const message = document.createElement('p')
  message.textContent = texts.start_failed
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = texts.retry
  button.style.cssText = 'margin-top:12px;padding:10px 22px;font:inherit;border:1px solid #03268a;border-radius:6px;background:#03268a;color:#fff'
  let tried = false
  const again = () => {
    if (tried) return
    tried = true
    button.disabled = true
    retry()
  }
  button.addEventListener('click', again)
  window.addEventListener('online', again)
  box.append(message, button)
  // The message takes the page over from a prerendered first screen, shown or kept hidden.
  root.removeAttribute('data-prerender')
  document.documentElement.classList.remove('vd-prerender-hidden')
  root.replaceChildren(box)
}
