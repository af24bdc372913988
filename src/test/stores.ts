import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import { createStoreContainer } from '@/store/container'

/** A fresh page: a new store container that reads what device storage holds. */
export function restartStores(): void {
  const pinia = createStoreContainer()
  // Plugins apply once the container is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}
