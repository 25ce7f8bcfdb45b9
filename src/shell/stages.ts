// How much of the home screen is built. A start that takes over a prerendered first screen
// builds the app out of sight in a few tasks (the screen without its panels, then the
// bookmarks, then the basics), so that no single task holds the phone for long; every other
// start, and every test, builds it whole at once.
import { ref } from 'vue'

export const HomeStage = { Bare: 0, Bookmarks: 1, Whole: 2 } as const
export type HomeStage = (typeof HomeStage)[keyof typeof HomeStage]

export const homeStage = ref<HomeStage>(HomeStage.Whole)

/** Resolves in a task of its own, after what is waiting (input included) has run. */
export function nextTask(): Promise<void> {
  return new Promise((ok) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => ok()
    channel.port2.postMessage(0)
  })
}
