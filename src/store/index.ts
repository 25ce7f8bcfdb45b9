// The running app's store. `installStore` is called once at start; screens call `useStore`.
import { defineVandreloStore, type StoreDeps, type VandreloStore } from './store'

let definition: ReturnType<typeof defineVandreloStore> | undefined

export function installStore(deps: StoreDeps): ReturnType<typeof defineVandreloStore> {
  definition = defineVandreloStore(deps)
  return definition
}

export function useStore(): VandreloStore {
  if (!definition) throw new Error('the store is used before it is installed')
  return definition()
}

export type { VandreloStore, StoreDeps }
